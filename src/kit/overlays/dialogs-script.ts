/** Entry of a kit's dialogs script (js/dialogs.js), the second script of the pages that show dialogs. */
import { defineLate } from '../late';
import { makeDialogs } from './dialogs';
import { dialogsGlobal, type DialogPart } from './dialog-part';

const part: DialogPart = { makeDialogs };

defineLate(dialogsGlobal, part);
