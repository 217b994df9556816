import net from 'node:net';

/** An address as the socket gives it: IPv4 clients of a dual-stack server come as "::ffff:a.b.c.d". */
function plainAddress(address: string): { address: string; family: 'ipv4' | 'ipv6' } {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped !== null) return { address: mapped[1], family: 'ipv4' };
  return { address, family: net.isIPv4(address) ? 'ipv4' : 'ipv6' };
}

/**
 * The senders trusted to name the client in X-Forwarded-For: addresses or CIDR ranges, IPv4 or IPv6.
 * Throws on an entry that is neither, naming it.
 */
export function trustedProxies(entries: string[]): (address: string | undefined) => boolean {
  const list = new net.BlockList();
  for (const entry of entries) {
    const [base, bits, ...rest] = entry.split('/');
    const family = net.isIPv4(base) ? 'ipv4' : net.isIPv6(base) ? 'ipv6' : null;
    const prefix = bits === undefined ? null : /^\d{1,3}$/.test(bits) ? Number(bits) : NaN;
    const widest = family === 'ipv4' ? 32 : 128;
    if (family === null || rest.length > 0 || Number.isNaN(prefix) || (prefix !== null && prefix > widest)) {
      throw new Error(`"${entry}" is not an address or an address range such as 10.0.0.0/8.`);
    }
    if (prefix === null) list.addAddress(base, family);
    else list.addSubnet(base, prefix, family);
  }
  if (entries.length === 0) return () => false;
  return (address) => {
    if (address === undefined) return false;
    const plain = plainAddress(address);
    return list.check(plain.address, plain.family);
  };
}
