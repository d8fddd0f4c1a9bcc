import { walletStart } from '../shared/screen';

// Only the coming-soon notice: the texts come with the table.
walletStart(() => undefined);
