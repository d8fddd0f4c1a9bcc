// The reference services behind the hostile-input tests, with their demo packets and launches.
import { pageSet, type BuiltPage } from './built-pages';
import { startTestServices, type TestServices } from '../../server/services/testing';
import { BONUS_PATHS } from '../../src/contract/paths';
import { SERVICES } from './demo-pages';

/** Where the pages were built to find the services; the tests route it to the reference services. */
export const SERVICE_ORIGIN = SERVICES;
export const BASIC_SERVICE = `${SERVICE_ORIGIN}/bonus/`;

/** The reference services with their demo data, and the red packets the launch queries name. */
export interface Services extends TestServices {
  basicBonusId: string;
  lotteryBonusId: string;
}

export async function startServices(): Promise<Services> {
  const services = await startTestServices();
  const sent = await services.post('bonus', BONUS_PATHS.querysendBountsList, {
    subsId: '100001',
    pageCount: '1',
    bizType: '2',
  });
  const received = await services.post('bonus', BONUS_PATHS.queryAllBonusRecord, {
    subsId: '100001',
    pageCount: '1',
    bizType: '1',
  });
  const basic = (sent.applyPacketList as { bonusId: unknown }[])[0];
  const lottery = (received.userPacketList as { bonusId: unknown }[])[0];
  return { ...services, basicBonusId: String(basic.bonusId), lotteryBonusId: String(lottery.bonusId) };
}

/** A new basic group red packet of Sokha's, paid and unopened; its id. */
export async function freshBasicPacket(services: Services): Promise<string> {
  const rp = services.app.services.redPackets;
  const created = await rp.create({
    creatorSubsId: '100001',
    bizType: '2',
    bonusType: '2',
    count: '5',
    amount: '1',
    bonusDesc: 'Good luck',
    paymentType: '1',
  });
  const paid = await rp.pay(created);
  if (!paid.bonusPacketPayInfo) throw new Error(`red packet not paid: ${String(paid.msgInfo)}`);
  await rp.confirm({ ...paid.bonusPacketPayInfo });
  return String(created.bonusId);
}

/** A launch query that works on the page: the demo users and red packets of the page's kind. */
export function validQuery(p: BuiltPage, services: Services): string {
  const set = pageSet(p);
  const fields: Record<string, string> =
    p.kit === 'security'
      ? { language: 'en', fullNum: '85510000001', mark: '0', email: 'sokha@example.com' }
      : set === 'basicBonus'
        ? {
            language: 'en',
            bonusType: '2',
            bizType: '2',
            bonusId: services.basicBonusId,
            creatorSubsId: '100001',
            creatorPhoneNo: '85510000001',
            // Vanna has not opened Sokha's group packet: the open screen offers it.
            getorSubsId: '100004',
            getorPhoneNo: '85510000004',
            pavrin: '85510000004',
            userName: 'Vanna',
            msgId: 'M1',
            openType: '0',
          }
        : set === 'bonus'
          ? {
              language: 'en',
              bonusType: '1',
              bizType: '1',
              bonusId: services.lotteryBonusId,
              creatorSubsId: '100002',
              creatorPhoneNo: '85510000002',
              getorSubsId: '100001',
              getorPhoneNo: '85510000001',
              pavrin: '85510000001',
              userName: 'Sokha',
              msgId: 'M1',
              openType: '0',
            }
          : {
              language: 'en',
              getorSubsId: '100001',
              getorPhoneNo: '85510000001',
              userName: 'Sokha',
              subsId: '100001',
            };
  return new URLSearchParams(fields).toString();
}
