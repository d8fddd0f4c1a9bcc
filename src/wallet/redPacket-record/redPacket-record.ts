import { beforeLink, getLocationSearch, tap } from '../../kit/lottery';
import { withQuery } from '../links';
import { byId, walletStart } from '../page';

const query = getLocationSearch();

walletStart(() => {
  tap(byId('lotteryDetail'), () =>
    beforeLink(withQuery('../bonus/queryHistoryBonusList.html', query, 'bizType=1')),
  );
  tap(byId('basicDetail'), () =>
    beforeLink(withQuery('../basicBonus/queryHistoryBonusList.html', query, 'bizType=2')),
  );
});
