import { beforeLink, downPath_Android, downPath_ios, getBrowse, tap } from '../../kit/lottery';
import { need } from '../../kit/dom';
import { walletStart } from '../shared/screen';

/** The wallet app's store address for this platform; none on a platform that is neither. */
function storeAddress(): string | undefined {
  const b = getBrowse();
  if (b.isAndroid) return downPath_Android;
  if (b.ios) return downPath_ios;
  return undefined;
}

walletStart(() => {
  tap(need('download'), () => {
    const url = storeAddress();
    if (url) beforeLink(url);
  });
});
