/**
 * Chromium names the header cells of a tagged table after the page's DOM nodes
 * (`/ID (node00000110)`, referred to from `/Headers`), and those numbers depend on what the browser
 * built before. Renumbers them in order of first use, keeping their length, so that a rebuild
 * gives the same bytes whatever was printed before it.
 */
export function normaliseStructureIds(pdf: Uint8Array): Buffer {
  const numbers = new Map<string, string>();
  const text = Buffer.from(pdf).toString('latin1');
  const fixed = text.replace(/\(node(\d{8})\)/g, (_match, id: string) => {
    let number = numbers.get(id);
    if (number === undefined) {
      number = String(numbers.size + 1).padStart(8, '0');
      numbers.set(id, number);
    }
    return `(node${number})`;
  });
  return Buffer.from(fixed, 'latin1');
}
