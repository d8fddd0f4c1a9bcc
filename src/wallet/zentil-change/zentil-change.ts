/*
 * Binds the balance page's three buttons to their pages once the message table has loaded, and
 * starts the balance query at page ready.
 */
import { beforeLink, getLanguage, ready, tap } from '../../kit/lottery';
import { edition } from '../shared/current';
import { withLanguage } from '../shared/links';
import { need } from '../../kit/dom';
import { walletStart } from '../shared/screen';
import { queryZentilChange } from '../shared/query-zentil-change';

/**
 * The language is read at the tap, not when the handler is made.
 */
const go = (page: string) => () => beforeLink(withLanguage(`${page}.html`, getLanguage()));

walletStart(() => {
  tap(need('detail'), go('zentil-change-detail'));
  tap(need('recharge'), go(edition.rechargePage));
  tap(need('cash'), go(edition.cashPage));
});

// The balance does not wait for the message table.
ready(queryZentilChange);
