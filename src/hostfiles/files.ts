/*
 * Exports the typed list of host file entries, initially empty.
 */
import type { FileEntry } from '../pages-types';

export const hostFiles: FileEntry[] = [];
