/*
 * Checks that followPorts moves loopback addresses from the configured ports to the ports in use
 * and leaves other text alone. The table sends one string at a time through a one-key object,
 * while the later tests send a whole settings tree and a port swap.
 */
import { describe, expect, it } from 'vitest';
import { followPorts } from './settings-ports';

/**
 * The four port numbers differ, so a result shows which role was matched: 8090 must become 18081,
 * and 8080 must become 18080.
 */
const from = { simulator: 8080, services: 8090 };
const to = { simulator: 18080, services: 18081 };

describe('settings following the ports in use', () => {
  it.each([
    ['a service base path', 'http://127.0.0.1:8090/account/', 'http://127.0.0.1:18081/account/'],
    ['a base path with no trailing slash', 'http://127.0.0.1:8090/lottery', 'http://127.0.0.1:18081/lottery'],
    [
      'a simulator address',
      'http://127.0.0.1:8080/store/android/w.html',
      'http://127.0.0.1:18080/store/android/w.html',
    ],
    ['an origin by name', 'http://localhost:8080', 'http://localhost:18080'],
    ['an IPv6 loopback origin', 'http://[::1]:8090/bonus/', 'http://[::1]:18081/bonus/'],
    ['another host on the same port', 'http://10.0.0.5:8090/account/', 'http://10.0.0.5:8090/account/'],
    ['a loopback address on another port', 'http://127.0.0.1:9999/x', 'http://127.0.0.1:9999/x'],
    ['the file origin', 'null', 'null'],
    ['a text that is no address', '127.0.0.1', '127.0.0.1'],
  ])('%s', (_name, before, after) => {
    expect(followPorts({ a: before }, from, to).a).toBe(after);
  });

  it('moves lists and nested blocks, and sets the services port', () => {
    const settings = {
      bonusBasePath: 'http://127.0.0.1:8090/bonus/',
      services: { host: '127.0.0.1', port: 8090, allowedOrigins: ['http://127.0.0.1:8080', 'null'] },
      hostFiles: { test: { restHost: '192.168.20.13' } },
    };
    expect(followPorts(settings, from, to)).toEqual({
      bonusBasePath: 'http://127.0.0.1:18081/bonus/',
      services: { host: '127.0.0.1', port: 18081, allowedOrigins: ['http://127.0.0.1:18080', 'null'] },
      hostFiles: { test: { restHost: '192.168.20.13' } },
    });
    // The new port belongs on the rebuilt tree; the object passed in keeps its own.
    expect(settings.services.port).toBe(8090);
  });

  it('swaps two ports without mixing them up', () => {
    // Each address is mapped once, from its original port. Replacing 8080 by 8090 and afterwards
    // 8090 by 8080 would leave both addresses on 8080.
    const swapped = followPorts({ a: 'http://127.0.0.1:8080/', b: 'http://127.0.0.1:8090/' }, from, {
      simulator: 8090,
      services: 8080,
    });
    expect(swapped).toEqual({ a: 'http://127.0.0.1:8090/', b: 'http://127.0.0.1:8080/' });
  });
});
