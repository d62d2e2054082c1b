/**
 * The colours a chapter may use, in its figures or anywhere else: the style sheet's own first,
 * then families of a dark tone (outlines, labels), middle ones (fills) and light ones
 * (backgrounds). The spectrum is for the colours of white light and nothing else.
 * content/README.md lists the same table.
 */
export const figurePalette = {
  ink: ['#222b45', '#5a6275', '#8a93a6', '#c9d3dc', '#eef1f4', '#ffffff'],
  teal: ['#1b6e8a', '#7fb8cc', '#e4f1f5'],
  blue: ['#1e3a8a', '#2f5f9e', '#3b7dd8', '#7fa8d8', '#dce8f5'],
  green: ['#2f5e24', '#3f7a2f', '#7cbf62', '#b8d9a8', '#dcefd2'],
  brown: ['#5a3a1a', '#7a4a2a', '#b07a4a', '#d9b98a', '#eadfc9'],
  yellow: ['#a07800', '#f2c230', '#fde38a', '#fef6d8'],
  orange: ['#c0641a', '#f2a33a', '#fdf1e4'],
  red: ['#7f1d1d', '#b5361c', '#e06a5a', '#e89a86', '#fbdcd6'],
  pink: ['#9d174d', '#e46a9a', '#f6b8cf', '#fbe4ea'],
  purple: ['#5a4a8a', '#7c3aed', '#a99bd6', '#ece8f6'],
  spectrum: ['#8a2be2', '#3a2d9c', '#1f6fd1', '#2a9d4a', '#e0b400', '#f77f00', '#d62828'],
} as const;

const allowed = new Set<string>(Object.values(figurePalette).flat());

export interface OffPalette {
  readonly colour: string;
  /** 1-based line of the source. */
  readonly line: number;
}

/** Every colour written in a chapter source (as #rgb or #rrggbb) that the palette lacks. */
export function offPaletteColours(source: string): OffPalette[] {
  const found: OffPalette[] = [];
  for (const match of source.matchAll(/#(?:[0-9a-f]{6}|[0-9a-f]{3})(?![0-9a-z])/giu)) {
    const colour = match[0].toLowerCase();
    const long =
      colour.length === 4 ? `#${[...colour.slice(1)].map((c) => c + c).join('')}` : colour;
    if (!allowed.has(long)) {
      found.push({ colour: match[0], line: source.slice(0, match.index).split('\n').length });
    }
  }
  return found;
}
