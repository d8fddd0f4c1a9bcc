/*
 * Leaves the page to startHallPage, called once at load.
 */
import { startHallPage } from '../halls/hall-page';

startHallPage();
