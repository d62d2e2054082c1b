import { describe, expect, it } from 'vitest';
import { findAll, foldForSearch, searchKey } from './find_text';

const found = (text: string, query: string) =>
  findAll(text, searchKey(query)).map(({ start, end }) => text.slice(start, end));

describe('finding text as a reader types it', () => {
  it.each([
    // A word typed without its nukta finds it, composed or decomposed, and typed with one too.
    { text: 'ज़मीन पर', query: 'जमीन', finds: ['ज़मीन'] },
    { text: 'ज\u093cमीन पर', query: 'जमीन', finds: ['ज\u093cमीन'] },
    { text: '\u095bमीन पर', query: 'जमीन', finds: ['\u095bमीन'] },
    { text: 'जमीन पर', query: 'ज़मीन', finds: ['जमीन'] },
    { text: 'पेड़ और पेड़', query: 'पेड', finds: ['पेड़', 'पेड़'] },
    // Composed and decomposed forms of the same letter: ऩ is न with a nukta.
    { text: '\u0929', query: 'न\u093c', finds: ['\u0929'] },
    // Chandrabindu and anusvara make different words.
    { text: 'अँधेरा', query: 'अंधेरा', finds: [] },
    { text: 'अंधेरा', query: 'अँधेरा', finds: [] },
    { text: 'हँसना और हंस', query: 'हँस', finds: ['हँस'] },
    // Spaces of any kind and number are one space; case does not matter; nor do joiners.
    { text: 'पदार्थ  की\nसंरचना', query: 'पदार्थ की संरचना', finds: ['पदार्थ  की\nसंरचना'] },
    { text: 'The Cell', query: 'the cell', finds: ['The Cell'] },
    { text: 'क्\u200dष', query: 'क्ष', finds: ['क्\u200dष'] },
    // Matches do not overlap; an empty query finds nothing.
    { text: 'aaaa', query: 'aa', finds: ['aa', 'aa'] },
    { text: 'कुछ भी', query: '   ', finds: [] },
  ])('“$query” in “$text”', ({ text, query, finds }) => {
    expect(found(text, query)).toEqual(finds);
  });

  it('keeps, for every folded character, the place of the original it came from', () => {
    const folded = foldForSearch('a  \u091c\u093cb');
    expect(folded.text).toBe('a \u091cb');
    expect(folded.from).toEqual([0, 1, 3, 5]);
    expect(folded.to).toEqual([1, 3, 5, 6]);
  });
});
