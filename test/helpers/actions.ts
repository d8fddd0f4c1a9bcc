// The requests screens send on a user's action, with the steps that send them.
import type { Page } from '@playwright/test';
import type { TestHost } from './host';
import { ACCOUNT_PATHS, BONUS_PATHS } from '../../src/contract/paths';

export const TIMED_OUT = 'Request timed out. Please try again later.';
export const BUSY = 'System busy. Try again later.';

/** A request a screen sends on a user's action, with the steps that send it. */
export interface Action {
  name: string;
  page: string;
  /** Replaces launch parameters of the page's working query. */
  query?: Record<string, string>;
  path: string;
  steps: (page: Page) => Promise<void>;
  /** The message the screen's rules give when no reply arrives. */
  message: string;
  /** The action spends its red packet: each try needs a new one. */
  spends?: boolean;
  /** The host's part once the request has been answered. */
  after?: (host: TestHost) => Promise<void>;
  /**
   * A request the screen sends at start, after the host has answered: the screen is ready for the
   * action only once it has gone out (the page can be complete well before it).
   */
  startPath?: string;
}

export const ACTIONS: Action[] = [
  {
    name: 'open a red packet',
    page: 'www/bonus/basicBonus/openBonus.html',
    path: BONUS_PATHS.openBonus,
    startPath: BONUS_PATHS.queryBonusStatus,
    spends: true,
    steps: (page) => page.locator('#openBtn').tap(),
    message: BUSY,
  },
  {
    name: 'post a red packet',
    page: 'www/bonus/basicBonus/createBonus.html',
    path: BONUS_PATHS.createBouns,
    steps: async (page) => {
      await page.locator('#bonusCount').fill('2');
      await page.locator('#bonusMoney').fill('1');
      await page.locator('#postBtn').tap();
    },
    message: BUSY,
    // A create reply that passes goes to the payment; the host reports it not made.
    after: async (host) => {
      if (host.sent('goPay').length)
        await host.send('payResult', JSON.stringify({ param: { payResult: 1, bonusPacketPayInfo: {} } }));
    },
  },
  {
    name: 'bind an e-mail address',
    page: 'www/accountsecurity/page/accountSecurity/bindEmail.html',
    query: { fullNum: '85510000002', mark: '1' },
    path: ACCOUNT_PATHS.supplyEmailInfo,
    steps: async (page) => {
      await page.locator('#email').fill('dara@example.com');
      await page.locator('#save').tap();
    },
    message: TIMED_OUT,
  },
  {
    name: 'save a contact phone',
    page: 'www/accountsecurity/page/accountSecurity/bindPhoneNo.html',
    query: { fullNum: '85510000002', mark: '1' },
    path: ACCOUNT_PATHS.supplyTelInfo,
    steps: async (page) => {
      await page.locator('#phone').fill('5550000');
      await page.locator('#save').tap();
    },
    message: TIMED_OUT,
  },
  {
    name: 'save an identity document',
    page: 'www/accountsecurity/page/accountSecurity/idInfoSet.html',
    query: { fullNum: '85510000002', mark: '1' },
    path: ACCOUNT_PATHS.supplyIdInfo,
    steps: async (page) => {
      await page.locator('#idtype').selectOption('1');
      await page.locator('#idnumber').fill('E1234567');
      await page.locator('#save').tap();
      await page.locator('.wui-dialog button[name="btn_1"]').click();
    },
    message: 'Save failed',
  },
  {
    name: 'answer the security questions',
    page: 'www/accountsecurity/page/accountSecurity/securityQusValidate.html',
    path: ACCOUNT_PATHS.submitValAns,
    steps: async (page) => {
      for (const [i, text] of ['Srey', 'Lucky', 'Phnom Penh'].entries())
        await page.locator(`#ans${i + 1}`).fill(text);
      await page.locator('#submit').tap();
    },
    message: 'The answer is incorrect.',
  },
];
