import {
  formatParams,
  frameAddress,
  launcherPages,
  launchParams,
  packageAddress,
  parseParams,
  queryOf,
  type DemoUser,
  type Edition,
  type LaunchContext,
  type Platform,
} from '../launcher';
import { SimulatorHost } from './host';
import { LogPanel } from './log';
import { PaySheet } from './sheet';

interface Setup {
  users: DemoUser[];
  pages: Record<Edition, string[]>;
  serviceAddress: string;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const form = byId<HTMLFormElement>('launcher');
const edition = byId<HTMLSelectElement>('edition');
const language = byId<HTMLSelectElement>('language');
const userPick = byId<HTMLSelectElement>('user');
const screenPick = byId<HTMLSelectElement>('screen');
const params = byId<HTMLTextAreaElement>('params');
const address = byId<HTMLInputElement>('address');
const frame = byId<HTMLIFrameElement>('frame');
const closed = byId<HTMLDivElement>('closed');
const notice = byId<HTMLDivElement>('notice');

let setup: Setup = { users: [], pages: { orvane: [], belmora: [] }, serviceAddress: '' };
let lastPacket: LaunchContext['packet'];
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

const platform = (): Platform =>
  (form.elements.namedItem('platform') as RadioNodeList).value === 'ios' ? 'ios' : 'android';
const currentUser = (): DemoUser =>
  setup.users.find((u) => u.subsId === userPick.value) ??
  setup.users[0] ?? { subsId: '', phone: '', name: '', country: '' };

function context(): LaunchContext {
  const user = currentUser();
  const peer = setup.users.find((u) => u.subsId !== user.subsId && u.country === user.country);
  return { language: language.value, user, peer, packet: lastPacket };
}

function option(value: string, label: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = label;
  return o;
}

function fillScreens(): void {
  const keep = screenPick.value;
  const pages = launcherPages(setup.pages[edition.value as Edition] ?? []);
  screenPick.replaceChildren(...pages.map((p) => option(p, p.replace(/^www\//, ''))));
  if (pages.includes(keep)) screenPick.value = keep;
}

function fillParams(): void {
  params.value = formatParams(launchParams(screenPick.value, context()));
}

const log = new LogPanel(byId<HTMLOListElement>('log'));

function showNotice(text: string): void {
  notice.textContent = text;
  notice.hidden = false;
  if (noticeTimer) clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => {
    notice.hidden = true;
  }, 4000);
}

const host = new SimulatorHost(
  log,
  new PaySheet(),
  {
    platform,
    user: currentUser,
    users: () => setup.users,
    serviceAddress: () => setup.serviceAddress,
  },
  {
    closed(how) {
      log.add('note', `web view closed by ${how}`);
      byId('closedBy').textContent = how;
      closed.hidden = false;
      frame.src = 'about:blank';
    },
    paid(bonusId, creatorSubsId) {
      const creator = setup.users.find((u) => u.subsId === creatorSubsId);
      if (!creator) return;
      lastPacket = { bonusId, creator };
      byId('lastPacket').textContent = `${bonusId} from ${creator.name}`;
    },
    notice: showNotice,
  },
);
(window as unknown as { __hostSimulator: SimulatorHost }).__hostSimulator = host;

function open(): void {
  const page = screenPick.value;
  if (!page) return;
  const query = queryOf(parseParams(params.value));
  const url = frameAddress(platform(), edition.value as Edition, page, query);
  closed.hidden = true;
  log.add('note', `open ${platform()} ${edition.value} ${page}`, query);
  byId('platformName').textContent = platform() === 'ios' ? 'iOS' : 'Android';
  frame.src = url;
}

frame.addEventListener('load', () => {
  const win = frame.contentWindow;
  if (!win || win.location.href === 'about:blank') return;
  address.value = packageAddress(location.origin, win.location.pathname + win.location.search) ?? '';
  host.pageLoaded(win);
});

async function copyAddress(): Promise<void> {
  const done = byId('copied');
  if (!address.value) {
    done.textContent = 'Open a screen first.';
    return;
  }
  try {
    await navigator.clipboard.writeText(address.value);
    done.textContent = 'Address copied.';
  } catch {
    // Without clipboard access the address is selected for a manual copy.
    address.select();
    done.textContent = 'Press Ctrl+C to copy the selected address.';
  }
}

form.addEventListener('submit', (e) => {
  e.preventDefault();
  open();
});
byId('reopen').addEventListener('click', open);
byId('reset').addEventListener('click', fillParams);
byId('copy').addEventListener('click', () => void copyAddress());
byId('clearLog').addEventListener('click', () => log.clear());
edition.addEventListener('change', () => {
  fillScreens();
  fillParams();
});
for (const pick of [language, userPick, screenPick]) pick.addEventListener('change', fillParams);
setInterval(() => {
  byId('clock').textContent = new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}, 30_000);

async function start(): Promise<void> {
  const res = await fetch('/simulator/api/setup');
  setup = (await res.json()) as Setup;
  userPick.replaceChildren(
    ...setup.users.map((u) => option(u.subsId, `${u.name} · ${u.phone} (${u.subsId})`)),
  );
  fillScreens();
  fillParams();
  log.add('note', `red packet service for getReServer: ${setup.serviceAddress}`);
}

start().catch((e: unknown) => {
  log.add('note', 'the simulator could not start', e instanceof Error ? e.message : String(e));
});
