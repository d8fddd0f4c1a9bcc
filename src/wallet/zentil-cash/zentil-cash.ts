/*
 * Hands the whole page to startHallPage as the script loads.
 */
import { startHallPage } from '../shared/halls';

startHallPage();
