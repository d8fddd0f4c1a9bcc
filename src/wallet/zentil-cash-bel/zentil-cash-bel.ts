import { walletStart } from '../page';

// Only the coming-soon notice: the texts come with the table.
walletStart(() => undefined);
