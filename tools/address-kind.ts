import { BlockList, isIP } from 'node:net';

export type AddressKind = 'loopback' | 'private' | 'public' | 'not an address';

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addSubnet('0.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');
loopback.addAddress('::', 'ipv6');

/** Addresses a phone outside the building network cannot reach. */
const privateRanges = new BlockList();
for (const [net, bits] of [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
  ['100.64.0.0', 10],
] as const)
  privateRanges.addSubnet(net, bits, 'ipv4');
privateRanges.addSubnet('fc00::', 7, 'ipv6');
privateRanges.addSubnet('fe80::', 10, 'ipv6');

/** Where an address's host is: this machine, a private network, or anywhere else. */
export function addressKind(address: string): AddressKind {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return 'not an address';
  }
  if (!host) return 'not an address';
  if (host === 'localhost' || host.endsWith('.localhost')) return 'loopback';
  if (host.endsWith('.local')) return 'private';
  const ip = host.replace(/^\[|\]$/g, '');
  const family = isIP(ip);
  if (!family) return 'public';
  const type = family === 4 ? 'ipv4' : 'ipv6';
  // An IPv4 address written as IPv6 ("::ffff:127.0.0.1") is judged as the IPv4 address.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(ip)?.[1];
  if (mapped) return addressKind(`http://${mapped}/`);
  if (loopback.check(ip, type)) return 'loopback';
  if (privateRanges.check(ip, type)) return 'private';
  return 'public';
}
