/*
 * Runs addressKind over a table of addresses, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { addressKind } from './address-kind';

describe('where an address points', () => {
  it.each([
    ['http://127.0.0.1:8090/account/', 'loopback'],
    ['http://127.8.9.10/', 'loopback'],
    ['http://localhost:8080/x', 'loopback'],
    ['http://app.localhost/', 'loopback'],
    ['http://[::1]:8090/', 'loopback'],
    ['http://0.0.0.0:8090/', 'loopback'],
    ['http://[::ffff:127.0.0.1]/', 'loopback'],
    ['http://10.1.2.3/', 'private'],
    ['http://172.16.0.1/', 'private'],
    ['http://172.31.255.255/', 'private'],
    ['http://192.168.20.11/', 'private'],
    ['http://169.254.1.1/', 'private'],
    ['http://[fd12::1]/', 'private'],
    ['http://printer.local/', 'private'],
    ['http://172.32.0.1/', 'public'],
    ['https://api.im.example.com/rest/', 'public'],
    ['http://8.8.8.8/', 'public'],
    ['http://127.0.0.1.example.com/', 'public'],
    ['not an address', 'not an address'],
  ])('%s is %s', (address, kind) => {
    expect(addressKind(address)).toBe(kind);
  });
});
