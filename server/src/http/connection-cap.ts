import type { Server } from 'node:http';
import net from 'node:net';
import type { TrustProxy } from '../trust-proxy-setting.ts';
import { AddressSlots } from './address-slots.ts';

const namedRanges: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** The listed proxies (addresses, ranges, named ranges) as a list to check peers against. */
function proxyList(entries: readonly string[]): net.BlockList {
  const list = new net.BlockList();
  for (const entry of entries) {
    for (const [address, prefix, family] of namedRanges[entry] ?? []) list.addSubnet(address, prefix, family);
    if (namedRanges[entry]) continue;
    const [address = '', bits] = entry.split('/');
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

/**
 * Closes a connection at once when its client address (an IPv6 one by its /64) already holds
 * `perAddress` open ones: one host with thousands of idle connections would otherwise use up the
 * backend's files. Connections from the trusted proxies are not counted (every client comes through
 * them); behind a hop count every peer is a proxy, and the proxy in front bounds its clients.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number, trusted: TrustProxy): void {
  if (typeof trusted === 'number') return;
  const proxies = proxyList(trusted || []);
  const slots = new AddressSlots(perAddress);
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? '';
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (address !== '' && proxies.check(address, family)) return;
    const slot = slots.take(address);
    if (!slot) {
      socket.destroy();
      return;
    }
    socket.once('close', () => slot.release());
  });
}
