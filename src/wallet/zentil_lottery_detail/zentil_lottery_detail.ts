import { createPull } from '../ui/pull';
import { byId, walletStart } from '../page';

// A layout only: the list has no data source yet, so the pull handlers load nothing.
walletStart(() => {
  const area = byId('pullArea');
  const list = byId('pullList');
  if (area && list) createPull(area, list, { onPullDown: () => undefined, onPullUp: () => undefined });
});
