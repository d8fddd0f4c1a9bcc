/*
 * Pins down the two pure functions behind the WebKit timeline with fixed input, so no browser or
 * server is started. The first test compares the rewritten markup as one exact string, and the
 * second compares the whole list of points, order included.
 */
import { describe, expect, it } from 'vitest';
import { markScripts, timeline, type Load } from './webkit-trace-lib';

describe('the WebKit timeline', () => {
  it('marks each script file round its tag and the end of the markup, leaving inline scripts alone', () => {
    const html =
      '<html><head><script>var a=1</script></head><body><p>x</p>' +
      '<script src="../js/bridge.js"></script><script defer src="../js/a/page.js?v=2"></script></body></html>';
    // A mark's name is what follows the last slash of src, so the query stays in it, as in
    // "page.js?v=2". The closing mark goes just before the last body end tag.
    expect(markScripts(html)).toBe(
      '<html><head><script>var a=1</script></head><body><p>x</p>' +
        '<script>performance.mark("bridge.js: reached")</script><script src="../js/bridge.js"></script>' +
        '<script>performance.mark("bridge.js: ran")</script>' +
        '<script>performance.mark("page.js?v=2: reached")</script><script defer src="../js/a/page.js?v=2"></script>' +
        '<script>performance.mark("page.js?v=2: ran")</script>' +
        '<script>performance.mark("markup parsed")</script></body></html>',
    );
  });

  it('gives medians in time order and leaves out points seen in fewer than half the loads', () => {
    const load = (arrived: number, ran: number, request: number | null): Load => ({
      nav: { 'load event': ran + 5, 'DOM interactive': undefined },
      files: [{ name: 'page.js', start: 1, end: arrived }],
      marks: [{ name: 'page.js: ran', at: ran }],
      texts: null,
      request,
    });
    // The request appears in one load of three, and 1 * 2 is less than 3, so it is dropped; the
    // undefined time is never added. The arrivals 4, 6 and 5 give 5, and the load events 15, 19
    // and 17 give 17.
    const lines = timeline([load(4, 10, null), load(6, 14, null), load(5, 12, 30)]);
    expect(lines).toEqual([
      { what: 'page.js: requested', at: 1 },
      { what: 'page.js: arrived', at: 5 },
      { what: 'page.js: ran', at: 12 },
      { what: 'load event', at: 17 },
    ]);
  });
});
