import { pull } from '../../kit/pull';
import { need } from '../../kit/dom';
import { walletStart } from '../shared/screen';

// A layout only: the list has no data source yet, so the pull handlers load nothing.
walletStart(() => {
  const area = need('pullArea');
  const list = need('pullList');
  // The list follows at half speed up to 80 px; 40 px of it (80 px of finger) is a pull.
  if (area && list)
    pull({
      area,
      content: list,
      edges: 'both',
      distance: 80,
      limit: 80,
      springMs: 300,
      endSlack: 1,
      load: () => undefined,
    });
});
