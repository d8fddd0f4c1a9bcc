import type { Platform } from './launcher';

/** Address of the host-side script the frame pages load before anything else. */
export const FRAME_HOST_SCRIPT = '/simulator/frame-host.js';

/**
 * Puts the host-side script in front of a page's own scripts: right after the opening head tag (or
 * at the very start when the page has none), so the host is there before the page's first script.
 */
export function injectHost(html: string, platform: Platform): string {
  const tag = `<script src="${FRAME_HOST_SCRIPT}?platform=${platform}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + tag + html.slice(at);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + tag + html.slice(at);
}
