import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';

/**
 * Whether a path under a served folder stays inside it once symbolic links are followed. A path that
 * does not exist passes: the server then answers that there is no such file.
 */
export function staysInside(root: string, rel: string): boolean {
  let real: string;
  try {
    real = realpathSync(join(root, rel));
  } catch {
    return true;
  }
  const realRoot = realpathSync(root);
  return real === realRoot || real.startsWith(realRoot + sep);
}
