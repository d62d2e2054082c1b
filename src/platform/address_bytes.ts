/** The raw bytes of an address as a name server writes it; empty when it is no valid address. */
export function addressBytes(text: string, type: 'A' | 'AAAA'): Uint8Array {
  return type === 'A' ? ipv4Bytes(text) : ipv6Bytes(text);
}

function ipv4Bytes(text: string): Uint8Array {
  const parts = text.split('.');
  // The pattern also refuses an empty part, which `Number` would turn into 0. Leading zeros pass
  // and are read as decimal, so `010` gives 10.
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) {
    return new Uint8Array();
  }
  return Uint8Array.from(parts, Number);
}

function ipv6Bytes(text: string): Uint8Array {
  const halves = text.split('::');
  if (halves.length > 2) return new Uint8Array();
  // An empty half has no groups, whereas splitting it would give one empty group. For `::` both
  // halves are empty and all 8 groups are missing.
  const groups = (half: string | undefined) => (half ? half.split(':') : []);
  const head = groups(halves[0]);
  const tail = groups(halves[1]);
  const missing = 8 - head.length - tail.length;
  // Without `::` there must be exactly 8 groups; with it, at least one must be left out.
  // `2001:db8::1` has 2 and 1, so 5 zero groups go between.
  if (halves.length === 1 ? missing !== 0 : missing < 1) return new Uint8Array();
  const all = [...head, ...Array<string>(missing).fill('0'), ...tail];
  if (!all.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return new Uint8Array();
  const bytes = new Uint8Array(16);
  all.forEach((g, i) => {
    // High byte first: the group `db8` becomes 0x0d, then 0xb8.
    const value = parseInt(g, 16);
    bytes[2 * i] = value >> 8;
    bytes[2 * i + 1] = value & 0xff;
  });
  return bytes;
}
