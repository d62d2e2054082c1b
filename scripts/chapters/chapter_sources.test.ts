/*
 * Tests how chapter numbers are taken from arguments, then the two text checks that chapter
 * sources must pass: house style and figure palette. Each check is first tried on short samples
 * with known results, so that an empty list can be believed. It is then run over each chapter
 * source that exists, where anything found fails that chapter's test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chapters } from '../../src/chapters/chapter_table.ts';
import { chaptersToBuild, sourcePath } from './chapter_sources.ts';
import { offPaletteColours } from './figure_palette.ts';
import { styleProblems, styleRules } from './house_style.ts';

/**
 * Chapters without a source file are left out, so the tests over real sources grow as files are
 * added.
 */
const sources = chapters.filter((c) => existsSync(sourcePath(c.number)));

describe('chaptersToBuild', () => {
  it('takes the chapters named, once each, in order', () => {
    // The repeated 9 is dropped and the sort is numeric; sorted as text, 21 would come before 8.
    expect(chaptersToBuild(['9', '8', '21', '9'])).toEqual([8, 9, 21]);
  });

  // 0 and 22 have the form of a number but are not in the table, while 08x, 1.5 and ../ch1 fail
  // the digit pattern, become NaN and so equal no chapter.
  it.each(['0', '22', '08x', '1.5', '../ch1', ''])('refuses "%s"', (arg) => {
    expect(() => chaptersToBuild([arg])).toThrow('is not a chapter number');
  });
});

describe('the house style', () => {
  // What a rule rules out, beside the preferred form, which must pass.
  const samples: readonly (readonly [bad: string, good: string])[] = [
    ['<p>कमरे के अन्दर</p>', '<p>कमरे के अंदर</p>'],
    ['<p>हृदय की धड़कन का कम्पन</p>', '<p>हृदय की धड़कन का कंपन</p>'],
    ['<p>मनी प्लान्ट</p>', '<p>मनी प्लांट</p>'],
    ['<p>तेज़ हवा</p>', '<p>तेज हवा, पेड़ की जड़</p>'],
    ['<p>\u095Bमीन</p>', '<p>जमीन</p>'],
    ['<p>क्या तुमने देखा?</p>', '<p>क्या आपने देखा?</p>'],
    ['<p>गत्ते को खड़ा करो।</p>', '<p>गत्ते को खड़ा कीजिए। करोड़ों कण।</p>'],
    ['<p>कागज चिपकाओ।</p>', '<p>कागज चिपकाइए। दो पत्थर।</p>'],
    ['<li>सही</li>', '<li>सही।</li>'],
    ['<li>गलत (वह आभासी होता है।)</li>', '<li>गलत। वह आभासी होता है।</li>'],
    ['<td>कैल्सियम</td>', '<td>कैल्शियम</td>'],
    ['<p>उल्टा प्रतिबिंब</p>', '<p>उलटा प्रतिबिंब</p>'],
    ['<p>गैस सिलेंडर</p>', '<p>गैस सिलिंडर</p>'],
    ['<p>प्रकाश-संश्लेषण</p>', '<p>प्रकाश संश्लेषण</p>'],
    ['<p>इसका शब्द समीकरण</p>', '<p>इसका शब्द-समीकरण</p>'],
    ['<p>पोषक पौधे से</p>', '<p>पोषी पौधे से, पोषक तत्व</p>'],
    ['<p>रेशम का कोया</p>', '<p>रेशम का कोकून</p>'],
    ['<p>हलकी मालिश</p>', '<p>हल्की मालिश</p>'],
    ['<p>आहारनाल में</p>', '<p>आहार नाल में</p>'],
    ['<p>भोजन की फैक्ट्री</p>', '<p>भोजन का कारखाना</p>'],
    ['<p>गुलमेंहदी</p>', '<p>गुलमेहँदी</p>'],
    ['<p>नन्हें पौधे</p>', '<p>नन्हे पौधे</p>'],
    ['<p>कार्बन डाईऑक्साइड</p>', '<p>कार्बन डाइऑक्साइड</p>'],
    ['<p>कुकुरमुत्ते उगते हैं</p>', '<p>छत्रक (Mushroom) उगते हैं</p>'],
    ['<p>लाल रँगा कपड़ा</p>', '<p>लाल रंगा कपड़ा, रंगीन, नारंगी</p>'],
    [
      '<li>लगभग 78% नाइट्रोजन</li>',
      '<li style="width: 50%">लगभग 78 प्रतिशत नाइट्रोजन<svg><text x="1">78%</text></svg></li>',
    ],
    ['<p>शब्द "कंप्यूटर" का</p>', '<p class="a" id="b">शब्द “कंप्यूटर” का <a href="#s1">अर्थ</a></p>'],
    ["<p>Newton's Disc</p>", '<p>Newton’s Disc</p>'],
    [
      '<p>आप दूसरा कप कान से लगाएँ।</p>',
      '<p>आप दूसरा कप कान से लगाइए। जब आप पानी डालें, तो देखिए। हाथ धोएँ।</p>',
    ],
  ];

  it.each(samples)('rules out %s, passes %s', (bad, good) => {
    // Any rule may catch the bad form here; the test after this one ties each rule to a sample.
    expect(styleProblems(bad)).not.toEqual([]);
    // The good form is held against all the rules, not just the one it illustrates, so a new rule
    // can make an older sample fail.
    expect(styleProblems(good)).toEqual([]);
  });

  it('has a sample for every rule, so that none of them is dead', () => {
    // Runs each rule alone over all the bad forms and keeps those that catch none. A new rule
    // therefore needs a bad sample of its own before this passes.
    const unmatched = styleRules.filter((rule) =>
      samples.every(([bad]) => styleProblems(bad, [rule]).length === 0),
    );
    expect(unmatched.map((rule) => `${rule.name}: ${rule.preferred}`)).toEqual([]);
  });

  it('leaves the fixed chapter title alone and names the line of a slip', () => {
    const source = '<article>\n  <h1>अध्याय 21 कम्प्यूटर</h1>\n  <p>कम्प्यूटर</p>\n</article>';
    expect(styleProblems(source)).toEqual([
      expect.objectContaining({
        found: 'म्',
        line: 3,
        preferred: expect.stringContaining('अंदर') as string,
      }),
    ]);
  });

  it.each(sources.map((c) => ({ name: `ch${c.number}.html`, file: sourcePath(c.number) })))(
    '$name follows it',
    ({ file }) => {
      // Turns each finding into one readable line, so a failure lists the place, the slip, the
      // rule and the preferred form.
      const found = styleProblems(readFileSync(file, 'utf8')).map(
        (p) => `line ${p.line}: «${p.found}» (${p.rule}) → ${p.preferred}`,
      );
      expect(found).toEqual([]);
    },
  );
});

describe('the figure palette', () => {
  it('names the colours a source writes outside it, with their lines, in either length', () => {
    const source =
      '<svg>\n<rect fill="#222b45" stroke="#FFF"/>\n<path fill="#111827" stroke="#333"/>\n</svg>';
    expect(offPaletteColours(source)).toEqual([
      { colour: '#111827', line: 3 },
      { colour: '#333', line: 3 },
    ]);
  });

  it('leaves ids and links alone', () => {
    // These values begin with a hash as colours do, and #ch8-arrow and #answers even go on with a
    // hex digit, yet none may be taken for a colour.
    expect(
      offPaletteColours('<a href="#s1">…</a><use href="#ch8-arrow"/><a href="#answers">'),
    ).toEqual([]);
  });

  it.each(sources.map((c) => ({ name: `ch${c.number}.html`, file: sourcePath(c.number) })))(
    '$name uses only its colours',
    ({ file }) => {
      // Each entry left over carries its colour and line, so the failure itself says where to
      // look.
      expect(offPaletteColours(readFileSync(file, 'utf8'))).toEqual([]);
    },
  );
});
