import { createPull } from '../shared/pull';
import { need } from '../../kit/dom';
import { walletStart } from '../shared/screen';

// A layout only: the list has no data source yet, so the pull handlers load nothing.
walletStart(() => {
  const area = need('pullArea');
  const list = need('pullList');
  if (area && list) createPull(area, list, { onPullDown: () => undefined, onPullUp: () => undefined });
});
