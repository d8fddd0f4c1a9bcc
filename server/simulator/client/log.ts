/** Who a log line is from: the page, the host, or the simulator itself. */
export type LogSide = 'page' | 'host' | 'note';

const ARROWS: Record<LogSide, string> = { page: 'page → host', host: 'host → page', note: 'simulator' };
const MAX_LINES = 500;

/** Text of a payload for the log: text as it is, anything else as JSON. */
export function payloadText(payload: unknown): string {
  if (payload === undefined) return '';
  if (payload === '') return '""';
  if (typeof payload === 'string') return payload;
  try {
    return JSON.stringify(payload, null, 1) ?? String(payload);
  } catch {
    return String(payload);
  }
}

/** The log panel: every bridge message and host call, newest last; all of it written as text. */
export class LogPanel {
  constructor(private readonly list: HTMLOListElement) {}

  add(side: LogSide, name: string, payload?: unknown): void {
    const item = document.createElement('li');
    item.className = `log-line log-${side}`;
    item.dataset.side = side;
    item.dataset.name = name;
    const head = document.createElement('div');
    head.className = 'log-head';
    const time = document.createElement('time');
    time.textContent = new Date().toLocaleTimeString();
    const dir = document.createElement('span');
    dir.className = 'log-dir';
    dir.textContent = ARROWS[side];
    const label = document.createElement('strong');
    label.className = 'log-name';
    label.textContent = name;
    head.append(time, dir, label);
    item.append(head);
    const text = payloadText(payload);
    if (text !== '') {
      const body = document.createElement('pre');
      body.className = 'log-payload';
      body.textContent = text;
      item.append(body);
    }
    this.list.append(item);
    while (this.list.children.length > MAX_LINES) this.list.firstElementChild?.remove();
    item.scrollIntoView({ block: 'nearest' });
  }

  clear(): void {
    this.list.replaceChildren();
  }
}
