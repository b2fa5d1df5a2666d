/**
 * Whether a link may be fetched from the device: an http(s) address whose host is a public one.
 * Loopback, link-local, private, shared (carrier NAT), unspecified, multicast and reserved
 * addresses are refused, as are local names (localhost, ".local", a name without a dot), so a
 * peer's text cannot make the phone probe its own network. The host is judged as written; the
 * address a public name resolves to is not known here.
 */
export function isPublicWebAddress(url: URL): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups !== undefined && isPublicIpv6(groups);
  }
  const v4 = ipv4Bytes(host);
  if (v4) return isPublicIpv4(v4);
  if (!host.includes('.')) return false;
  return !/(^|\.)(localhost|local|home\.arpa)$/.test(host);
}

type Ipv4 = readonly [number, number, number, number];

/** The four bytes of a dotted IPv4 address (the URL parser has already normalised other forms). */
function ipv4Bytes(text: string): Ipv4 | undefined {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!match) return undefined;
  const bytes = [Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4])] as const;
  return bytes.every((b) => b <= 255) ? bytes : undefined;
}

function isPublicIpv4([a, b]: Ipv4): boolean {
  if (a === 0 || a === 10 || a === 127) return false; // unspecified, private, loopback
  if (a === 100 && b >= 64 && b <= 127) return false; // shared carrier NAT
  if (a === 169 && b === 254) return false; // link-local
  if (a === 172 && b >= 16 && b <= 31) return false; // private
  if (a === 192 && b === 168) return false; // private
  if (a === 198 && (b === 18 || b === 19)) return false; // benchmarking
  return a < 224; // multicast, reserved and broadcast above
}

/** The eight 16-bit groups of an IPv6 address, or none when it is not one. */
function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const [before = '', after = ''] = halves;
  const parse = (half: string): number[] | undefined => {
    if (half === '') return [];
    const groups: number[] = [];
    const parts = half.split(':');
    for (const [i, part] of parts.entries()) {
      const v4 = i === parts.length - 1 ? ipv4Bytes(part) : undefined;
      if (v4) groups.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
      else if (/^[0-9a-f]{1,4}$/.test(part)) groups.push(Number.parseInt(part, 16));
      else return undefined;
    }
    return groups;
  };
  const head = parse(before);
  const tail = halves.length === 2 ? parse(after) : [];
  if (!head || !tail) return undefined;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  return [...head, ...Array<number>(missing).fill(0), ...tail];
}

function isPublicIpv6(g: number[]): boolean {
  const [, , , , , , high = 0, low = 0] = g;
  const embeddedV4 = (): Ipv4 => [high >> 8, high & 0xff, low >> 8, low & 0xff];
  if (g.slice(0, 7).every((x) => x === 0)) return false; // unspecified and loopback
  // IPv4 written as IPv6 (mapped, or translated by NAT64) is judged by its IPv4 address
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return isPublicIpv4(embeddedV4());
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0))
    return isPublicIpv4(embeddedV4());
  const first = g[0] ?? 0;
  if ((first & 0xfe00) === 0xfc00) return false; // unique local
  if ((first & 0xffc0) === 0xfe80) return false; // link-local
  if ((first & 0xff00) === 0xff00) return false; // multicast
  return true;
}
