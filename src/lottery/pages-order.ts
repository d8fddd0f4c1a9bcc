import { screen, type PageEntry } from '../pages-types';

const LOTTERY = { to: 'www/bonus/lotteryBonus/', tables: 'www/bonus/js/i18n/lotteryBonus/' };
/** The two red packet choice pages share one script and style. */
const CHOICE = { ...LOTTERY, script: 'src/lottery/choose/choose.ts', css: 'src/lottery/choose/choose.css' };
const HISTORY = { ...LOTTERY, css: 'src/lottery/history/history.css' };

/** Order, payment, red packet choice and order history screens. */
export const orderPages: PageEntry[] = [
  // The order screen asks the host for the user's photo.
  screen('src/lottery/order', 'order', 'lottery', { ...LOTTERY, bridge: true }),
  screen('src/lottery/order', 'pay', 'lottery', LOTTERY),
  screen('src/lottery/choose', 'bonus-choose', 'lottery', CHOICE),
  screen('src/lottery/choose', 'bonus-read', 'lottery', CHOICE),
  screen('src/lottery/history', 'view-order', 'lottery', HISTORY),
  screen('src/lottery/history', 'view-order-detail', 'lottery', HISTORY),
];
