import { beforeLink, getLanguage, ready, tap } from '../../kit/lottery';
import { edition } from '../current';
import { withLanguage } from '../links';
import { byId, walletStart } from '../page';
import { queryZentilChange } from '../query-zentil-change';

const go = (page: string) => () => beforeLink(withLanguage(`${page}.html`, getLanguage()));

walletStart(() => {
  tap(byId('detail'), go('zentil-change-detail'));
  tap(byId('recharge'), go(edition.rechargePage));
  tap(byId('cash'), go(edition.cashPage));
});

// The balance does not wait for the message table.
ready(queryZentilChange);
