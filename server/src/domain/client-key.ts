import { isIPv4, isIPv6 } from 'node:net';

/**
 * The key a client address is counted under by every limit and count per address: an IPv4 address
 * as it is (also when it arrives mapped into IPv6), an IPv6 address by its /64, the block one
 * subscriber line or host is usually given whole, so that moving within it earns no new allowance.
 */
export function clientKey(address: string): string {
  const plain = address.trim().toLowerCase().replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped?.[1] && isIPv4(mapped[1])) return mapped[1];
  if (isIPv4(plain) || !isIPv6(plain)) return plain;
  return `${firstFourGroups(plain).join(':')}::/64`;
}

/** The first four 16-bit groups of an IPv6 address, written without leading zeros. */
function firstFourGroups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const groups =
    tail === undefined
      ? headGroups
      : [
          ...headGroups,
          ...Array<string>(8 - headGroups.length - groupCount(tail)).fill('0'),
          ...(tail === '' ? [] : tail.split(':')),
        ];
  return groups.slice(0, 4).map((group) => (group.includes('.') ? '0' : parseInt(group, 16).toString(16)));
}

/** Groups in a part of an address; an embedded IPv4 address at its end counts as two. */
function groupCount(part: string): number {
  if (part === '') return 0;
  return part.split(':').reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
}
