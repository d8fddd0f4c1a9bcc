/**
 * The simulator's launcher: for every page of a package, the launch parameters a host app would
 * open it with, filled from the chosen demo user and the last red packet the simulator paid.
 * Shared by the simulator page and its server.
 */

export type Platform = 'android' | 'ios';
export type Edition = 'orvane' | 'belmora';

export const PLATFORMS: Platform[] = ['android', 'ios'];
export const EDITIONS: Edition[] = ['orvane', 'belmora'];
export const LANGUAGES = ['en', 'es', 'zh'] as const;

export interface DemoUser {
  subsId: string;
  phone: string;
  name: string;
  country: string;
}

/** The account state the security centre home reads for a user (the account service's `showInfo` reply). */
export interface AccountState {
  idflag: number;
  emailflag: number;
  email: string;
  phonenumberflag: number;
  phonenumber: string;
  questionsflag: number;
}

/** What the launch parameters are filled from. */
export interface LaunchContext {
  language: string;
  user: DemoUser;
  /** The user's account state, when the account service gave it. */
  account?: AccountState;
  /** Another demo user of the same country: the receiver of a person red packet. */
  peer?: DemoUser;
  /** The last red packet paid through the simulator, when there is one. */
  packet?: PaidPacket;
  /** Red packets of the demo data waiting to be opened, by `bizType` (1 lottery, 2 basic). */
  demoPackets?: Partial<Record<BizType, PaidPacket>>;
}

export type BizType = '1' | '2';
export interface PaidPacket {
  bonusId: string;
  creator: DemoUser;
}

/** The red packet the open and detail screens show: the one just paid, else one of the demo data. */
const packetOf = (c: LaunchContext, bizType: BizType): PaidPacket | undefined =>
  c.packet ?? c.demoPackets?.[bizType];

/** The chat message id the simulator gives the message that carries a red packet. */
export const messageIdOf = (bonusId: string): string => `msg-${bonusId}`;

/** The red packet a chat message id of messageIdOf stands for. */
export function bonusIdOfMessage(msgId: string): string | undefined {
  const m = /^msg-([0-9A-Za-z_-]{1,64})$/.exec(msgId);
  return m ? m[1] : undefined;
}

type Pairs = [string, string][];
type Template = (c: LaunchContext) => Pairs;

const viewer = (c: LaunchContext): Pairs => [
  ['getorSubsId', c.user.subsId],
  ['getorPhoneNo', c.user.phone],
  ['userName', c.user.name],
];

const createRedPacket =
  (bizType: '1' | '2'): Template =>
  (c) => [
    ['bonusType', bizType === '1' && c.peer ? '1' : '2'],
    ['bizType', bizType],
    ['creatorSubsId', c.user.subsId],
    ...viewer(c),
    ...(bizType === '1' && c.peer ? ([['receiverSubsId', c.peer.subsId]] as Pairs) : []),
    ['groupId', 'demo-chat'],
  ];

// On the open screen `userName` and `creatorPhoneNo` name the sender, for its sender line and photo.
const openRedPacket =
  (bizType: BizType): Template =>
  (c) => {
    const packet = packetOf(c, bizType);
    return [
      ['bonusId', packet?.bonusId ?? ''],
      ['msgId', packet ? messageIdOf(packet.bonusId) : ''],
      ['pavrin', c.user.phone],
      ['getorSubsId', c.user.subsId],
      ['getorPhoneNo', c.user.phone],
      ['userName', packet?.creator.name ?? ''],
      ['creatorPhoneNo', packet?.creator.phone ?? ''],
    ];
  };

const redPacketDetail =
  (bizType: BizType): Template =>
  (c) => {
    const packet = packetOf(c, bizType);
    return [
      ['bonusId', packet?.bonusId ?? ''],
      ['creatorSubsId', packet?.creator.subsId ?? ''],
      ['creatorPhoneNo', packet?.creator.phone ?? ''],
      ['pavrin', c.user.phone],
      ...viewer(c),
    ];
  };

const redPacketHistory =
  (bizType: '1' | '2'): Template =>
  (c) => [['pavrin', c.user.phone], ...viewer(c), ['token', 'demo'], ['bizType', bizType]];

// The security editing pages get what the security centre home would pass for the user's state.
const flag = (value: number | undefined): string => String(value ?? 1);
const security =
  (mark: (a: AccountState) => number, extra: (a?: AccountState) => Pairs = () => []): Template =>
  (c) => [['fullNum', c.user.phone], ['mark', c.account ? flag(mark(c.account)) : '1'], ...extra(c.account)];

/** Launch parameters after `language`, by page path under the package root. */
const TEMPLATES: Record<string, Template> = {
  'www/bonus/basicBonus/createBonus.html': createRedPacket('2'),
  'www/bonus/bonus/createBonus.html': createRedPacket('1'),
  'www/bonus/basicBonus/openBonus.html': openRedPacket('2'),
  'www/bonus/bonus/openBonus.html': openRedPacket('1'),
  'www/bonus/basicBonus/queryCurrentBonus.html': redPacketDetail('2'),
  'www/bonus/bonus/queryCurrentBonus.html': redPacketDetail('1'),
  'www/bonus/basicBonus/queryHistoryBonusList.html': redPacketHistory('2'),
  'www/bonus/bonus/queryHistoryBonusList.html': redPacketHistory('1'),
  'www/accountsecurity/page/accountSecurity/index.html': (c) => [['fullNum', c.user.phone]],
  'www/accountsecurity/page/accountSecurity/bindEmail.html': security(
    (a) => a.emailflag,
    (a) => [['email', a && Number(a.emailflag) === 0 ? a.email : '']],
  ),
  'www/accountsecurity/page/accountSecurity/bindPhoneNo.html': security(
    (a) => a.phonenumberflag,
    (a) => [['contract', a?.phonenumber ?? '']],
  ),
  'www/accountsecurity/page/accountSecurity/idInfoSet.html': security((a) => a.idflag),
  'www/accountsecurity/page/accountSecurity/securityQusSet.html': security((a) => a.questionsflag),
  'www/accountsecurity/page/accountSecurity/securityQusValidate.html': (c) => [
    ['fullNum', c.user.phone],
    ['mark', '0'],
  ],
  'www/bonus/lotteryBonus/index.html': (c) => [...viewer(c), ['close', 'true']],
  'www/bonus/lotteryBonus/indexOnline.html': (c) => [...viewer(c), ['close', 'true']],
  'www/bonus/lotteryBonus/order.html': () => [['choose', 'false']],
  'www/bonus/lotteryBonus/pay.html': () => [['result', '0']],
};

/** The screens a host opens first come first in the launcher. */
const FIRST = [
  'www/bonus/basicBonus/createBonus.html',
  'www/bonus/basicBonus/openBonus.html',
  'www/bonus/bonus/createBonus.html',
  'www/bonus/bonus/openBonus.html',
  'www/bonus/lotteryBonus/index.html',
  'www/bonus/settings/wallet-index.html',
  'www/accountsecurity/page/accountSecurity/index.html',
];

/** What each screen is, for the launcher's list; the path stays beside it. */
const SCREEN_NAMES: Record<string, string> = {
  'www/accountsecurity/index.html': 'Account security: start',
  'www/accountsecurity/page/accountSecurity/index.html': 'Account security centre',
  'www/accountsecurity/page/accountSecurity/bindEmail.html': 'Account security: e-mail',
  'www/accountsecurity/page/accountSecurity/bindPhoneNo.html': 'Account security: contact phone',
  'www/accountsecurity/page/accountSecurity/idInfoSet.html': 'Account security: identity document',
  'www/accountsecurity/page/accountSecurity/securityQusSet.html': 'Account security: set questions',
  'www/accountsecurity/page/accountSecurity/securityQusValidate.html': 'Account security: check answers',
  'www/bonus/index.html': 'Red packets: start',
  'www/bonus/basicBonus/createBonus.html': 'Basic red packet: create',
  'www/bonus/basicBonus/openBonus.html': 'Basic red packet: open',
  'www/bonus/basicBonus/queryCurrentBonus.html': 'Basic red packet: detail',
  'www/bonus/basicBonus/queryHistoryBonusList.html': 'Basic red packet: history',
  'www/bonus/bonus/createBonus.html': 'Lottery red packet: create',
  'www/bonus/bonus/openBonus.html': 'Lottery red packet: open',
  'www/bonus/bonus/queryCurrentBonus.html': 'Lottery red packet: detail',
  'www/bonus/bonus/queryHistoryBonusList.html': 'Lottery red packet: history',
  'www/bonus/lotteryBonus/index.html': 'Lottery: number entry',
  'www/bonus/lotteryBonus/indexOnline.html': 'Lottery: number entry (online)',
  'www/bonus/lotteryBonus/order.html': 'Lottery: order',
  'www/bonus/lotteryBonus/pay.html': 'Lottery: payment',
  'www/bonus/lotteryBonus/bonus-choose.html': 'Lottery: choose a red packet',
  'www/bonus/lotteryBonus/bonus-read.html': 'Lottery: red packet rules',
  'www/bonus/lotteryBonus/view-order.html': 'Lottery: order history',
  'www/bonus/lotteryBonus/view-order-detail.html': 'Lottery: order detail',
  'www/bonus/settings/wallet-index.html': 'Wallet: home',
  'www/bonus/settings/zentil-change.html': 'Wallet: change records',
  'www/bonus/settings/zentil-change-detail.html': 'Wallet: change record detail',
  'www/bonus/settings/zentil_lottery_detail.html': 'Wallet: lottery record detail',
  'www/bonus/settings/redPacket-record.html': 'Wallet: red packet records',
  'www/bonus/settings/zentil-cash.html': 'Wallet: cash-out',
  'www/bonus/settings/zentil-recharge.html': 'Wallet: top-up',
  'www/bonus/settings/zentil-cash-bel.html': 'Wallet: cash-out',
  'www/bonus/settings/zentil-recharge-bel.html': 'Wallet: top-up',
};

/** The launcher's label of a page: its screen name and its path, or the path alone. */
export function screenLabel(page: string): string {
  const path = page.replace(/^www\//, '');
  const name = SCREEN_NAMES[page];
  return name ? `${name} (${path})` : path;
}

/** Orders the package's pages for the launcher: the host's first screens, then the rest by path. */
export function launcherPages(pages: string[]): string[] {
  const rank = (p: string) => {
    const i = FIRST.indexOf(p);
    return i < 0 ? FIRST.length : i;
  };
  return pages.filter((p) => p.endsWith('.html')).sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

/** The launch parameters for a page, `language` first; pages without a template get `language` alone. */
export function launchParams(page: string, c: LaunchContext): Pairs {
  const template = TEMPLATES[page];
  return [['language', c.language], ...(template ? template(c) : [])];
}

const QUESTIONS_SET = 'www/accountsecurity/page/accountSecurity/securityQusSet.html';
const QUESTIONS_CHECK = 'www/accountsecurity/page/accountSecurity/securityQusValidate.html';
const ID_INFO = 'www/accountsecurity/page/accountSecurity/idInfoSet.html';

/** What the launcher opens for a chosen screen: the page, its launch parameters and why it differs. */
export interface LaunchTarget {
  page: string;
  params: Pairs;
  /** Set when the user's state sends the launch elsewhere or the screen cannot save. */
  note?: string;
}

/**
 * The launch that fits the user's state, as the security centre home would route it: a user who
 * has security questions reaches the question setting screen only through the question check,
 * and a user without questions has nothing to check.
 */
export function launchTarget(page: string, c: LaunchContext): LaunchTarget {
  const a = c.account;
  const name = c.user.name || c.user.phone;
  if (a && page === QUESTIONS_SET && Number(a.questionsflag) === 0)
    return {
      page: QUESTIONS_CHECK,
      params: launchParams(QUESTIONS_CHECK, c),
      note: `${name} already has security questions: the question check opens first, and the right answers lead on to the question setting screen.`,
    };
  if (a && page === QUESTIONS_CHECK && Number(a.questionsflag) !== 0)
    return {
      page: QUESTIONS_SET,
      params: launchParams(QUESTIONS_SET, c),
      note: `${name} has no security questions yet: the question setting screen opens instead of the check.`,
    };
  const target: LaunchTarget = { page, params: launchParams(page, c) };
  if (a && page === ID_INFO && Number(a.idflag) === 0)
    target.note = `${name} already has an identity document: the service refuses another (the home page's row is inactive).`;
  return target;
}

/** One `name=value` a line: the form the launcher's editor shows. */
export function formatParams(pairs: Pairs): string {
  return pairs.map(([n, v]) => `${n}=${v}`).join('\n');
}

/** Reads the editor's lines back; blank lines are skipped, a line without "=" is a name with an empty value. */
export function parseParams(text: string): Pairs {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const at = line.indexOf('=');
      return at < 0 ? [line, ''] : [line.slice(0, at), line.slice(at + 1)];
    });
}

/** The query text of a launch: every name and value percent-encoded as UTF-8, as a host builds it. */
export function queryOf(pairs: Pairs): string {
  return pairs.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
}

/** Where the frame loads a page: through the simulator's host wrapper for the platform. */
export function frameAddress(platform: Platform, edition: Edition, page: string, query: string): string {
  return `/frame/${platform}/${edition}/${page}${query ? '?' + query : ''}`;
}

/** The address of the same screen in the plain package, as a host app would open it. */
export function packageAddress(origin: string, frameUrl: string): string | undefined {
  const m = /^\/frame\/(?:android|ios)\/(orvane|belmora)\/(.*)$/.exec(frameUrl);
  return m ? `${origin}/${m[1]}/${m[2]}` : undefined;
}
