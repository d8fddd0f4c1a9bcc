import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PageFiles } from '../../tools/build-lib';
import type { TestServices } from '../../server/services/testing';
import { launchTarget, queryOf, type AccountState, type DemoUser } from '../../server/simulator/launcher';
import { ACCOUNT_PATHS, BONUS_PATHS } from '../../src/contract/paths';
import type {
  HostHandlerName,
  IosHostFunctionName,
  IosPageFunctionName,
  PageHandlerName,
} from '../../src/kit/bridge/contract';

/** The demo launch of every screen, as the simulator's launcher fills it, for pictures and page-wide checks. */
export const SERVICES = 'http://127.0.0.1:8090';
export const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAKklEQVR42mP4z8Dwn4GB4T8DAwMjAwMDA8N/BgYGBgYGxv8MDAwMDAwMAAAVfgT9mN1S8QAAAABJRU5ErkJggg==';

export type DemoPlatform = 'android' | 'ios';

export const SOKHA: DemoUser = { subsId: '100001', phone: '85510000001', name: 'Sokha', country: 'KH' };
export const DARA: DemoUser = { subsId: '100002', phone: '85510000002', name: 'Dara', country: 'KH' };
export const VANNA: DemoUser = { subsId: '100004', phone: '85510000004', name: 'Vanna', country: 'KH' };

/**
 * Who looks at each screen: Vanna opens Sokha's group red packet, Dara (who opened it) sees its
 * detail and, having none yet, sets security questions; Sokha, who has sent red packets, holds
 * lottery red packets and has an e-mail, sees everything else.
 */
export const viewerOf = (page: string): DemoUser =>
  page.endsWith('/openBonus.html')
    ? VANNA
    : /\/(queryCurrentBonus|securityQusSet)\.html$/.test(page)
      ? DARA
      : SOKHA;

/** The demo packet every red packet screen is launched for: Sokha's sent group packet. */
export async function demoPacket(services: TestServices) {
  const sent = await services.post('bonus', BONUS_PATHS.querysendBountsList, {
    subsId: '100001',
    pageCount: '1',
    bizType: '2',
  });
  const bonusId = String(sent.applyPacketList?.[0]?.bonusId ?? '');
  const message = JSON.stringify({
    from: '85510000001',
    bodies: [{ bonusId, bonusDesc: 'Happy new year!', bonusType: 2, bizType: 2, creatorName: 'Sokha' }],
  });
  return { packet: { bonusId, creator: SOKHA }, message };
}

/** The launch the simulator's launcher makes for the screen and the viewer's state. */
export async function launchQuery(
  page: string,
  language: string,
  packet: { bonusId: string; creator: DemoUser },
  services: TestServices,
): Promise<string> {
  const user = viewerOf(page);
  const account = page.includes('/accountSecurity/')
    ? ((await services.post('account', ACCOUNT_PATHS.queryInfos, { fullNum: user.phone })) as AccountState)
    : undefined;
  const peer = user === SOKHA ? DARA : SOKHA;
  const target = launchTarget(page, { language, user, peer, account, packet });
  if (target.page !== page) throw new Error(`${page} does not fit ${user.name}: ${target.note}`);
  return queryOf(target.params);
}

export interface DemoHostArgs {
  platform: DemoPlatform;
  bonusBase: string;
  photo: string;
  message: string;
}

/** The host side, put into every page before its scripts: the bridge's native end, and on iOS the host functions. */
export function demoHost(args: DemoHostArgs) {
  // Typed by the host contract; only types, since this function runs in the page.
  type Fn = (arg?: unknown) => void;
  const w = window as unknown as Record<string, any> &
    Partial<Record<IosHostFunctionName | IosPageFunctionName, Fn>>;
  const deliver = (m: unknown) =>
    setTimeout(() => w.WebViewJavascriptBridge._handleMessageFromNative(JSON.stringify(m)), 0);
  const toPage = (handlerName: PageHandlerName, data: string) => deliver({ handlerName, data });
  w.HostBridgeNative = {
    postMessage(text: string) {
      const msg = JSON.parse(text);
      const name = msg.handlerName as HostHandlerName;
      if (name === 'getReServer') deliver({ responseId: msg.callbackId, responseData: args.bonusBase });
      else if (name === 'getXmppMessageGson')
        deliver({ responseId: msg.callbackId, responseData: JSON.stringify({ msgBodyJson: args.message }) });
      else if (name === 'getImgBase64')
        toPage('respImage', JSON.stringify({ elementId: msg.data.param.elementId, baseStr: args.photo }));
      else if (name === 'getBalance') toPage('balanceResult', '512.40');
    },
  };
  if (args.platform !== 'ios') return;
  const later = (f: () => void) => setTimeout(f, 0);
  w.getUserPhoto = (text) =>
    later(() =>
      w.respImage?.(JSON.stringify({ elementId: JSON.parse(String(text)).elementId, baseStr: args.photo })),
    );
  w.getXmppMessageGson = () => later(() => w.setUserInfo?.(args.message));
  w.getBalancebyUid = () => later(() => w.balanceValue?.('512.40'));
  w.goPay = w.calClose = w.closeWebview = () => undefined;
  addEventListener('load', () => later(() => w.iosInit?.()));
}

/** The screens of an edition that run a script, from the build's page list. */
export async function scriptedPages(dist: string, edition: string): Promise<string[]> {
  const list = JSON.parse(await readFile(join(dist, `${edition}.pages.json`), 'utf8')) as PageFiles[];
  return list.filter((p) => p.scripts.length).map((p) => p.page);
}
