/** Stands in for the lottery entry screen while the lottery is not offered. */
import { lotteryStart, tap } from '../../kit/lottery';

lotteryStart(() => {
  tap(document.getElementById('backBtn'), () => window.history.back());
});
