/** Text as it is compared in a search, and where each of its characters came from. */
export interface FoldedText {
  readonly text: string;
  /** For each character of `text`, the range of the original it stands for. */
  readonly from: readonly number[];
  readonly to: readonly number[];
}

const nukta = '\u093c';
/** Joiners and soft hyphens change how a word is drawn, not what it says. */
const invisible = /[\u00ad\u200b-\u200d\u2060\ufeff]/g;

/**
 * Folds text as a reader types it: canonical decomposition (composed and decomposed letters
 * alike), no nukta (ज़ and ज match), lower case, any run of white space one space. Chandrabindu
 * and anusvara stay what they are: they make different words.
 */
export function foldForSearch(original: string): FoldedText {
  let text = '';
  const from: number[] = [];
  const to: number[] = [];
  let at = 0;
  for (const character of original) {
    const end = at + character.length;
    const folded = /\s/.test(character)
      ? ' '
      : character.normalize('NFD').toLowerCase().replaceAll(nukta, '').replace(invisible, '');
    let kept = false;
    for (const unit of folded) {
      if (unit === ' ' && (text === '' || text.endsWith(' '))) continue;
      text += unit;
      from.push(at);
      to.push(end);
      kept = true;
    }
    // What folds away (a nukta, a second space) belongs to the character before it.
    if (!kept && to.length > 0) to[to.length - 1] = end;
    at = end;
  }
  return { text, from, to };
}

/** The query as it is searched for: folded, without white space at either end. */
export const searchKey = (query: string): string => foldForSearch(query).text.trim();

/** Where `key` (a `searchKey`) occurs in `original`, as ranges of the original, none overlapping. */
export function findAll(original: string, key: string): { start: number; end: number }[] {
  if (key === '') return [];
  const folded = foldForSearch(original);
  const found: { start: number; end: number }[] = [];
  for (let at = folded.text.indexOf(key); at >= 0; at = folded.text.indexOf(key, at + key.length)) {
    found.push({ start: folded.from[at]!, end: folded.to[at + key.length - 1]! });
  }
  return found;
}
