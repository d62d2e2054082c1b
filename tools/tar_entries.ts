/** One entry of a tar archive: a folder, or a file with its bytes and mode. */
export type TarEntry =
  | { readonly kind: 'dir'; readonly path: string }
  | { readonly kind: 'file'; readonly path: string; readonly mode: number; readonly data: Buffer };

const block = 512;

function field(header: Buffer, from: number, length: number): string {
  const bytes = header.subarray(from, from + length);
  const end = bytes.indexOf(0);
  return bytes.subarray(0, end === -1 ? length : end).toString('utf8');
}

function octal(header: Buffer, from: number, length: number): number {
  const text = field(header, from, length).trim();
  return text === '' ? 0 : parseInt(text, 8);
}

/**
 * The folders and files of an uncompressed POSIX (ustar) archive. Extended headers only carry
 * times and owners here and are skipped; links and devices are refused rather than left out.
 */
export function tarEntries(archive: Buffer): TarEntry[] {
  const entries: TarEntry[] = [];
  for (let at = 0; at + block <= archive.length;) {
    const header = archive.subarray(at, at + block);
    if (header.every((byte) => byte === 0)) break;
    const size = octal(header, 124, 12);
    const type = String.fromCharCode(header[156] ?? 0);
    const prefix = field(header, 345, 155);
    const name = field(header, 0, 100);
    const path = prefix ? `${prefix}/${name}` : name;
    const data = archive.subarray(at + block, at + block + size);
    if (data.length < size) throw new Error(`tar entry ${path} is cut short`);
    if (type === '0' || type === '\0') {
      entries.push({ kind: 'file', path, mode: octal(header, 100, 8), data });
    } else if (type === '5') {
      entries.push({ kind: 'dir', path: path.replace(/\/$/, '') });
    } else if (type !== 'x' && type !== 'g') {
      throw new Error(`tar entry ${path} is of a kind not handled (${type})`);
    }
    at += block + Math.ceil(size / block) * block;
  }
  return entries;
}
