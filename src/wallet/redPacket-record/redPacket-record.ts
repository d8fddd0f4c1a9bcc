/*
 * Wires the two entries of the page to history lists in sibling folders, passing the page's own
 * query on with bizType 1 or 2.
 */
import { beforeLink, getLocationSearch, tap } from '../../kit/lottery';
import { withQuery } from '../shared/links';
import { need } from '../../kit/dom';
import { walletStart } from '../shared/screen';

const query = getLocationSearch();

walletStart(() => {
  tap(need('lotteryDetail'), () =>
    beforeLink(withQuery('../bonus/queryHistoryBonusList.html', query, 'bizType=1')),
  );
  tap(need('basicDetail'), () =>
    beforeLink(withQuery('../basicBonus/queryHistoryBonusList.html', query, 'bizType=2')),
  );
});
