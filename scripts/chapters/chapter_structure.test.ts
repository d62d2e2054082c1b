// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chapterProblems, type ChapterExpectation } from './chapter_structure.ts';

/**
 * Read once and never changed: each edit works on this string and returns a new one.
 */
const fixture = readFileSync(join(import.meta.dirname, 'fixtures', 'kit_chapter.html'), 'utf8');
/**
 * Must equal the h1 of the fixture, or even the unedited chapter would report a problem.
 */
const title = 'अध्याय 6 पौधों में पोषण';

/** The problems of the fixture chapter after `edit` has changed its source. */
function problems(
  edit: (source: string) => string = (source) => source,
  teacherKit: ChapterExpectation['teacherKit'] = 'required',
) {
  // Replaces the whole body on each call, so nothing is left over from the test before. The edit
  // works on the source text, before the parser sees it.
  document.body.innerHTML = edit(fixture);
  return chapterProblems({ number: 6, title, teacherKit });
}

/** Replaces exactly one occurrence, so that a fixture edit that misses is noticed. */
const once = (from: string | RegExp, to: string) => (source: string) => {
  // A string is escaped and searched for as it stands, so the brackets in «(ख) पत्ती» are plain
  // characters. `match` gives null when nothing is found, which counts as 0 below and fails with
  // the pattern in the message.
  const found = source.match(typeof from === 'string' ? new RegExp(escape(from), 'g') : from);
  expect(found?.length ?? 0, `«${String(from)}» in the fixture`).toBeGreaterThan(0);
  // A string, or a pattern without the g flag, changes the first occurrence only.
  return source.replace(from, to);
};
/**
 * Declared after `once`, which works because it is read only when an edit runs. Within this module
 * it hides the global function of the same name.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Goes through `once`, so a removal that matches nothing fails instead of testing the untouched
 * fixture.
 */
const remove = (pattern: RegExp) => once(pattern, '');

describe('chapterProblems', () => {
  it('passes a chapter with every block of the teacher’s kit in its place', () => {
    // The baseline for the cases below: since the untouched fixture is clean, what they find comes
    // from their edit.
    expect(problems()).toEqual([]);
  });

  it('wants the teacher’s kit once it is required, and takes a chapter without it before', () => {
    // Takes out the outcomes, the glossary with its link and the group headings. The last step
    // deletes each `</ol>` together with the opening tag of the next question list, which joins
    // the groups into one list that starts at 1.
    const without = (source: string) =>
      source
        .replace(/<section class="outcomes">[\s\S]*?<\/section>/, '')
        .replace(/<section id="glossary"[\s\S]*?<\/section>/, '')
        .replace(/<li><a href="#glossary">शब्दावली<\/a><\/li>/, '')
        .replace(/<h3>[क-छ]\. [^<]*<\/h3>/g, '')
        .replace(/<\/ol>\s*<ol class="questions" start="\d+">/g, '');
    // The older form: 5 to 10 questions with no groups, as many answers.
    const old = (source: string) =>
      without(source)
        .replace(
          /(<ol class="questions" start="1">)[\s\S]*?(<\/ol>\s*<\/section>)/,
          `$1${'<li>?</li>'.repeat(5)}$2`,
        )
        .replace(/(<h2>उत्तर<\/h2>\s*<ol>)[\s\S]*?(<\/ol>)/, `$1${'<li>उत्तर।</li>'.repeat(5)}$2`);
    // The same source is tried under both settings, so the difference in the results comes from
    // the setting alone.
    expect(problems(old, 'optional')).toEqual([]);
    // Compares the whole list, so the order counts too: it is the order in which the checks run.
    // The contents line asks for #glossary although the section is gone, because the setting
    // requires it.
    expect(problems(old, 'required')).toEqual([
      'the learning outcomes (section.outcomes) are missing',
      'the contents must link #s1 #s2 #s3 #glossary #exercises #answers, found: #s1 #s2 #s3 #exercises #answers',
      'the glossary (section#glossary) is missing',
      'the exercises must be grouped by kind, under <h3> headings',
    ]);
  });

  it.each([
    [
      'outcomes before the contents',
      (s: string) => {
        // Cuts the section out and puts it back in front of the contents box, so the element
        // before it is no longer nav.contents.
        const outcomes = /<section class="outcomes">[\s\S]*?<\/section>/.exec(s)![0];
        return s
          .replace(outcomes, '')
          .replace('<nav class="contents">', `${outcomes}<nav class="contents">`);
      },
      'section.outcomes must follow the contents box',
    ],
    [
      'three outcomes',
      remove(/<li>पोषण का अर्थ समझना<\/li>/),
      '4 to 6 learning outcomes wanted, found 3',
    ],
    [
      'a .term',
      once('<strong>पोषण (Nutrition)</strong>', '<span class="term">पोषण</span>'),
      'key terms are <strong>, not .term',
    ],
    [
      'an activity without its materials',
      remove(/<p class="materials">.*?<\/p>/),
      'activity 1 («करके देखें: पत्ती में मंड»): p.materials missing or out of order',
    ],
    [
      'an activity with its observation before its steps',
      (s: string) => {
        // With the observation in third place the walk over the parts does not find ol.steps where
        // it should, then accepts the observation and has the steps left over. That gives two
        // problems, of which this case names the first.
        const observe = /<p class="observe">.*?<\/p>/.exec(s)![0];
        return s.replace(observe, '').replace('<ol class="steps">', `${observe}<ol class="steps">`);
      },
      'activity 1 («करके देखें: पत्ती में मंड»): ol.steps missing or out of order',
    ],
    [
      'an activity titled otherwise',
      once('करके देखें: पत्ती में मंड', 'क्रियाकलाप: पत्ती में मंड'),
      'activity 1 («क्रियाकलाप: पत्ती में मंड»): its h3 must begin «करके देखें: »',
    ],
    [
      'a glossary of five',
      remove(/<dt>परजीवी \(Parasite\)<\/dt>\s*<dd>[^<]*<\/dd>/),
      '6 to 12 glossary terms wanted, found 5',
    ],
    [
      'a term without its sentence',
      remove(/<dd>पत्ती का हरा वर्णक।<\/dd>/),
      'the glossary must be one <dl> of <dt> and <dd> pairs',
    ],
    [
      'a glossary not linked',
      remove(/<li><a href="#glossary">शब्दावली<\/a><\/li>/),
      'the contents must link #s1 #s2 #s3 #glossary #exercises #answers, found: #s1 #s2 #s3 #exercises #answers',
    ],
    [
      'a question with three options',
      remove(/<li>फूल<\/li>/),
      'question 2 must have four ol.options',
    ],
    [
      'an answer naming the wrong option’s text',
      once('<li>(ख) पत्ती</li>', '<li>(ग) पत्ती</li>'),
      "answer 2 must be the option's letter and its text, «(ख) …», as the question gives it, found «(ग) पत्ती»",
    ],
    [
      'a blank answer with a danda',
      once('<li>ऑक्सीजन</li>', '<li>ऑक्सीजन।</li>'),
      'answer 5 must be the missing word(s) alone, with no danda, found «ऑक्सीजन।»',
    ],
    ['a blank without its line', once('________ गैस', 'कौन-सी गैस'), 'question 5 has no ________'],
    [
      'a verdict in brackets',
      once('<li>सही।</li>', '<li>सही (पत्तियाँ)</li>'),
      'answer 8 must be «सही।» or «गलत। reason।», found «सही (पत्तियाँ)»',
    ],
    [
      'a match for three rows of four',
      once('1 – (ख), 2 – (क), 3 – (घ), 4 – (ग)', '1 – (ख), 2 – (क), 3 – (घ)'),
      'answer 10 must be «1 – (ग), 2 – (क), …», a pair for each row, found «1 – (ख), 2 – (क), 3 – (घ)»',
    ],
    [
      'a short answer of one word',
      once('<li>रंध्रों से गैसें पत्ती में आती-जाती हैं।</li>', '<li>गैसें</li>'),
      'answer 13 must be one or more whole sentences, found «गैसें»',
    ],
    [
      'a diagram answer unmarked',
      once('क – डंठल, ख – शिरा, ग – फलक', 'डंठल, शिरा, फलक'),
      'answer 15 must be «क – …, ख – …, ग – …», found «डंठल, शिरा, फलक»',
    ],
    [
      'a group numbered from 1 again',
      once('start="4"', 'start="1"'),
      '«ख. रिक्त स्थान भरिए» must be numbered on from the group before: start="4"',
    ],
    [
      'two long questions where the group ends',
      once(
        '<li>प्रकाश संश्लेषण की क्रिया समझाइए।</li>',
        '<li>प्रकाश संश्लेषण की क्रिया समझाइए।</li><li>?</li><li>?</li><li>?</li>',
      ),
      '«च. दीर्घ उत्तरीय प्रश्न»: 1 to 3 questions wanted, found 4',
    ],
    ['an answer missing', remove(/<li>सही।<\/li>/), '15 questions but 14 answers'],
  ])('names %s', (_case, edit, problem) => {
    // One edit can cause several problems, as when a removed answer shifts the ones after it, so
    // the named one need only be among them.
    expect(problems(edit)).toContain(problem);
  });

  it('wants the groups of exercises in their order', () => {
    // The heading X is a stopgap. Without it, the second replacement would hit the heading just
    // renamed, as that one stands first, and undo the swap.
    const swapped = (s: string) =>
      s
        .replace('<h3>ख. रिक्त स्थान भरिए</h3>', '<h3>X</h3>')
        .replace('<h3>ग. सही या गलत लिखिए</h3>', '<h3>ख. रिक्त स्थान भरिए</h3>')
        .replace('<h3>X</h3>', '<h3>ग. सही या गलत लिखिए</h3>');
    // Joined into one string so that the start of the message can be matched without spelling out
    // all seven headings and those found. The swap also causes other problems, because the answers
    // no longer suit their groups.
    expect(problems(swapped).join('\n')).toContain(
      'the exercise groups must be «क. सही विकल्प चुनिए» «ख. रिक्त स्थान भरिए»',
    );
  });
});
