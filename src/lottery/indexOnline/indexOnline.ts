/** Stands in for the lottery entry screen while the lottery is not offered. */
import { lotteryStart, tap } from '../../kit/lottery';
import { need } from '../../kit/dom';

lotteryStart(() => {
  tap(need('backBtn'), () => window.history.back());
});
