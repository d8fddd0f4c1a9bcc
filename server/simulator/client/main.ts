/*
 * Runs the simulator page: the form's choices decide which screen is loaded in the frame and with
 * which parameters. The choices pass through context into launchTarget, whose parameters fill an
 * editable text box; opening a screen reads that box back, so hand edits reach the address. The
 * SimulatorHost built here answers the framed page and reports payments and closing through
 * callbacks. Setup, account state and last packet are shared module variables, and start has to
 * load the setup before the lists have anything to offer.
 */
import {
  formatParams,
  frameAddress,
  launcherPages,
  launchTarget,
  packageAddress,
  parseParams,
  queryOf,
  screenLabel,
  type AccountState,
  type BizType,
  type DemoUser,
  type Edition,
  type LaunchContext,
  type Platform,
} from '../launcher';
import { SimulatorHost } from './host';
import { LogPanel } from './log';
import { PaySheet } from './sheet';

/**
 * The JSON from /simulator/api/setup is cast to this shape without a check, so both sides must
 * change together.
 */
interface Setup {
  users: DemoUser[];
  pages: Record<Edition, string[]>;
  serviceAddress: string;
  /** Page origins the reference services answer. */
  allowedOrigins?: string[];
  demoPackets?: Partial<Record<BizType, { bonusId: string; creatorSubsId: string }>>;
}

/**
 * The cast drops the null that getElementById can return, so every id asked for must exist in the
 * page's markup.
 */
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
const launchNote = byId<HTMLParagraphElement>('launchNote');

/**
 * Empty lists rather than undefined, so the functions below can run before start has fetched the
 * real setup.
 */
let setup: Setup = { users: [], pages: { orvane: [], belmora: [] }, serviceAddress: '' };
let lastPacket: LaunchContext['packet'];
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

const platform = (): Platform =>
  (form.elements.namedItem('platform') as RadioNodeList).value === 'ios' ? 'ios' : 'android';
/**
 * Falls back to the first user, and to a blank one while no users are loaded, so callers need no
 * check for undefined.
 */
const currentUser = (): DemoUser =>
  setup.users.find((u) => u.subsId === userPick.value) ??
  setup.users[0] ?? { subsId: '', phone: '', name: '', country: '' };

/** The account state of the user the parameters were last filled for. */
let account: { subsId: string; state?: AccountState } | undefined;

function context(): LaunchContext {
  const user = currentUser();
  const peer = setup.users.find((u) => u.subsId !== user.subsId && u.country === user.country);
  // State loaded for one user is not passed on for another: after a switch from A to B it counts
  // as unknown until B's is loaded.
  const state = account?.subsId === user.subsId ? account.state : undefined;
  const demoPackets: LaunchContext['demoPackets'] = {};
  for (const [bizType, p] of Object.entries(setup.demoPackets ?? {}) as [
    BizType,
    { bonusId: string; creatorSubsId: string },
  ][]) {
    const creator = setup.users.find((u) => u.subsId === p.creatorSubsId);
    // A demo packet whose creator is not among the users is left out, so each entry kept carries a
    // full user record.
    if (creator) demoPackets[bizType] = { bonusId: p.bonusId, creator };
  }
  return { language: language.value, user, peer, account: state, packet: lastPacket, demoPackets };
}

/** Reads the user's account state afresh: pages the user opened may have changed it. */
async function loadAccount(subsId: string): Promise<void> {
  let state: AccountState | undefined;
  try {
    const res = await fetch(`/simulator/api/account?user=${encodeURIComponent(subsId)}`);
    state = res.ok ? ((await res.json()) as AccountState) : undefined;
  } catch {
    state = undefined;
  }
  // Stored after a failed request too, so an older state is dropped rather than shown as current.
  account = { subsId, state };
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
  screenPick.replaceChildren(...pages.map((p) => option(p, screenLabel(p))));
  // Replacing the options loses the selection, so the earlier screen is chosen again if the new
  // edition also has it.
  if (pages.includes(keep)) screenPick.value = keep;
}

/**
 * Number of the newest fillParams run. If run 1 is still waiting for an account when run 2 starts,
 * run 1 finds 2 here and stops before it touches the editor.
 */
let fillRun = 0;

/**
 * Overwrites the editor, hand edits included. Only screens under /accountSecurity/ wait for a
 * fresh account state.
 */
async function fillParams(): Promise<void> {
  const run = ++fillRun;
  params.setAttribute('aria-busy', 'true');
  if (screenPick.value.includes('/accountSecurity/')) await loadAccount(currentUser().subsId);
  // A later choice already filled the editor.
  if (run !== fillRun) return;
  params.removeAttribute('aria-busy');
  const target = launchTarget(screenPick.value, context());
  params.value = formatParams(target.params);
  launchNote.textContent = target.note ?? '';
}

const log = new LogPanel(byId<HTMLOListElement>('log'));

function showNotice(text: string): void {
  notice.textContent = text;
  notice.hidden = false;
  // Without this, a notice shown 3 seconds after another would vanish 1 second later, when the
  // first one's timer ran out.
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
    // Passed as a function because start replaces the setup object after the host is built.
    users: () => setup.users,
    serviceAddress: () => setup.serviceAddress,
  },
  {
    closed(how) {
      log.add('note', `web view closed by ${how}`);
      byId('closedBy').textContent = how;
      closed.hidden = false;
      // Unloads the closed page; the load handler below skips this blank address.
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
// The script inside the frame looks this name up on its parent window for each message it hands
// over.
(window as unknown as { __hostSimulator: SimulatorHost }).__hostSimulator = host;

function open(): void {
  if (!screenPick.value) return;
  const page = launchTarget(screenPick.value, context()).page;
  // Only the page comes from launchTarget; the query is taken from the editor, so changes typed
  // there count.
  const query = queryOf(parseParams(params.value));
  const url = frameAddress(platform(), edition.value as Edition, page, query);
  closed.hidden = true;
  log.add('note', `open ${platform()} ${edition.value} ${page}`, query);
  byId('platformName').textContent = platform() === 'ios' ? 'iOS' : 'Android';
  frame.src = url;
}

frame.addEventListener('load', () => {
  const win = frame.contentWindow;
  // Skipping the blank page keeps the last opened address available for copying and avoids calling
  // the iOS start function where no page is loaded.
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
  // A normal submit would navigate away from the simulator and lose the log and the open screen.
  e.preventDefault();
  open();
});
byId('reopen').addEventListener('click', open);
byId('reset').addEventListener('click', () => void fillParams());
byId('copy').addEventListener('click', () => void copyAddress());
byId('clearLog').addEventListener('click', () => log.clear());
edition.addEventListener('change', () => {
  // The screens come first, because fillParams reads the screen selected in that list.
  fillScreens();
  void fillParams();
});
for (const pick of [language, userPick, screenPick]) pick.addEventListener('change', () => void fillParams());
setInterval(() => {
  byId('clock').textContent = new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}, 30_000);

async function start(): Promise<void> {
  const res = await fetch('/simulator/api/setup');
  setup = (await res.json()) as Setup;
  userPick.replaceChildren(
    ...setup.users.map((u) => option(u.subsId, `${u.name} · ${u.phone} (${u.subsId})`)),
  );
  // Users and screens must both be in their lists by now, since the parameters are worked out from
  // the two selections.
  fillScreens();
  await fillParams();
  log.add('note', `red packet service for getReServer: ${setup.serviceAddress}`);
  // The pages load from this page's origin; the services refuse every call from an origin they do not list.
  if (setup.allowedOrigins && !setup.allowedOrigins.includes(location.origin)) {
    const why = `the services refuse calls from ${location.origin}: it is not in services.allowedOrigins (${setup.allowedOrigins.join(', ')}), so every service call of a page fails`;
    log.add('note', 'page origin not allowed by the services', why);
    showNotice(why);
  }
}

// Catches a failed setup request or an unreadable answer, so the reason appears in the log panel.
start().catch((e: unknown) => {
  log.add('note', 'the simulator could not start', e instanceof Error ? e.message : String(e));
});
