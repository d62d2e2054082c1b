/** What a chapter source must hold; checked in the page before it is printed. */
export interface ChapterExpectation {
  /**
   * Compared with data-chapter as text, so "06" does not pass for 6.
   */
  readonly number: number;
  /**
   * Compared with the h1 after its white space is collapsed, so it must itself have single spaces
   * and none at the ends.
   */
  readonly title: string;
  /**
   * Whether the teacher's blocks (the learning outcomes, the glossary and the exercises grouped
   * by kind) must be there. Where they are not required they may still be there, and are then
   * checked all the same.
   */
  readonly teacherKit: 'required' | 'optional';
}

/**
 * Lists what is wrong with the chapter in the page's document, or nothing. Runs inside the
 * browser page, so it uses only the DOM and no helpers from outside its own body.
 */
export function chapterProblems(expected: ChapterExpectation): string[] {
  const doc = document;
  const problems: string[] = [];
  // Collapses runs of white space, so line breaks in the source do not matter. A missing element
  // gives an empty string, so comparing it with a wanted heading reports it without a separate
  // null check.
  const text = (node: Element | null | undefined) =>
    (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Looks at direct children only, so headings or items nested deeper are not counted.
  const children = (node: Element, selector: string) =>
    [...node.children].filter((child) => child.matches(selector));
  const required = expected.teacherKit === 'required';

  // Without exactly one article directly in the body the later checks have nothing to work on, so
  // this problem is returned alone. The others are collected, to be shown together.
  const articles = doc.querySelectorAll('body > article.chapter');
  const article = articles[0];
  if (articles.length !== 1 || !article)
    return ['the fragment must be one <article class="chapter">'];
  if (article.getAttribute('data-chapter') !== String(expected.number)) {
    problems.push(`data-chapter must be "${expected.number}"`);
  }
  const h1 = article.querySelector(':scope > h1');
  if (text(h1) !== expected.title) problems.push(`<h1> must be "${expected.title}"`);

  // Page 1: the title, the contents and what the student will learn, in this order.
  const outcomes = article.querySelector(':scope > section.outcomes');
  // Tested for presence first: a block that is there is checked under either setting, and one that
  // is absent counts only when required.
  if (outcomes) {
    // With no element before it the optional chain gives undefined, which is not true either and
    // so is reported.
    if (outcomes.previousElementSibling?.matches('nav.contents') !== true) {
      problems.push('section.outcomes must follow the contents box');
    }
    if (text(outcomes.querySelector(':scope > h2')) !== 'इस अध्याय में आप सीखेंगे') {
      problems.push('section.outcomes must have the heading «इस अध्याय में आप सीखेंगे»');
    }
    const items = outcomes.querySelectorAll(':scope > ul > li').length;
    if (items < 4 || items > 6) problems.push(`4 to 6 learning outcomes wanted, found ${items}`);
  } else if (required) {
    problems.push('the learning outcomes (section.outcomes) are missing');
  }

  // Takes any section whose id begins with s, so a stray one such as s-extra lands in the list and
  // breaks the numbering below.
  const sections = [...article.querySelectorAll(':scope > section[id^="s"]')];
  const ids = sections.map((s) => s.id);
  // The ids must run without a gap: s1, s3 fails because the second place wants s2. An empty list
  // passes here, so the count is tested as well.
  const numbered = ids.every((id, i) => id === `s${i + 1}`);
  if (sections.length < 3 || sections.length > 6 || !numbered) {
    problems.push(`sections must be s1 … sK with K from 3 to 6, found: ${ids.join(' ') || 'none'}`);
  }
  for (const section of sections) {
    if (!section.querySelector(':scope > h2')) problems.push(`section ${section.id} has no <h2>`);
  }

  const glossary = article.querySelector(':scope > section#glossary');
  const links = [...article.querySelectorAll('nav.contents a')].map((a) => a.getAttribute('href'));
  // The links expected, in order: three sections and a glossary give #s1 #s2 #s3 #glossary
  // #exercises #answers. The glossary is wanted if it is there or required.
  const wanted = [...ids, ...(glossary || required ? ['glossary'] : []), 'exercises', 'answers'];
  // Comparing the joined strings catches a missing, an extra and a misplaced link in one test.
  if (links.join(' ') !== wanted.map((id) => `#${id}`).join(' ')) {
    problems.push(
      `the contents must link ${wanted.map((id) => `#${id}`).join(' ')}, found: ${links.join(' ') || 'none'}`,
    );
  }
  // The slice drops the leading hash. A link without an href is passed over here, as the
  // comparison above has already failed on it.
  for (const href of links) {
    if (href && !doc.getElementById(href.slice(1))) problems.push(`${href} has no target`);
  }

  if (!article.querySelector('figure.diagram svg text')) {
    problems.push('there must be a figure.diagram with an inline <svg> labelled by <text>');
  }
  if (article.querySelector('.term')) problems.push('key terms are <strong>, not .term');

  // Activities: one boxed form, its parts in this order, the safety line only where needed.
  const parts: readonly (readonly [selector: string, label: string, optional: boolean])[] = [
    ['h3', 'करके देखें: ', false],
    ['p.materials', 'सामग्री:', false],
    ['ol.steps', '', false],
    ['p.safety', 'सावधानी:', true],
    ['p.observe', 'क्या देखा:', false],
  ];
  article.querySelectorAll('.activity').forEach((activity, index) => {
    // Numbered from 1 and cut to 30 characters of its heading, which keeps messages short and
    // still tells activities apart.
    const name = `activity ${index + 1} («${text(activity.querySelector('h3')).slice(0, 30)}»)`;
    // The section must itself be a child of the chapter, so an activity in the exercises is
    // reported.
    if (!activity.closest('.chapter > section[id^="s"]')) {
      problems.push(`${name} must stand in a section s1 … sK`);
    }
    const found = [...activity.children];
    // Points at the next child not yet accounted for and moves only when a part matches. For h3,
    // materials, observe, steps it stays at 2 while ol.steps is reported missing, moves to 3 on
    // the observation, and the steps are left over as unexpected.
    let at = 0;
    for (const [selector, label, optional] of parts) {
      const part = found[at];
      // Past the last child `part` is undefined, so each remaining part that is not optional is
      // reported as missing.
      if (part?.matches(selector)) {
        // The heading carries its label in its own text, the other parts in a <strong> directly
        // inside them. The label of the h3 ends in a space and text() trims, so a heading that is
        // the label alone fails too.
        const lead = selector === 'h3' ? text(part) : text(part.querySelector(':scope > strong'));
        if (label && !lead.startsWith(label)) {
          problems.push(`${name}: its ${selector} must begin «${label}»`);
        }
        if (selector === 'ol.steps' && part.querySelectorAll(':scope > li').length < 2) {
          problems.push(`${name}: the steps must be two or more <li>`);
        }
        // Moves on even when the label or the steps were wrong, so one slip does not make the
        // following parts look missing.
        at++;
      } else if (!optional) {
        problems.push(`${name}: ${selector} missing or out of order`);
      }
    }
    // Names the first leftover only.
    if (at < found.length) problems.push(`${name}: unexpected <${found[at]!.localName}>`);
  });

  if (!article.querySelector('aside.remember li'))
    problems.push('the aside.remember list is missing');

  if (glossary) {
    if (!glossary.matches('.glossary')) problems.push('section#glossary must be .glossary');
    if (glossary.nextElementSibling?.id !== 'exercises') {
      problems.push('the glossary must come right before the exercises');
    }
    if (text(glossary.querySelector(':scope > h2')) !== 'शब्दावली') {
      problems.push('the glossary must have the heading «शब्दावली»');
    }
    // Without a <dl> the list is empty. It then passes the pairing test, and the count of terms
    // below reports 0 instead.
    const entries = [...(glossary.querySelector(':scope > dl')?.children ?? [])];
    const terms = entries.filter((entry) => entry.localName === 'dt');
    // Even places must hold a <dt> and odd ones a <dd>, each with some text. A last term without
    // its sentence passes this, which is why the length must be even as well.
    const paired = entries.every((entry, i) =>
      i % 2 === 0
        ? entry.localName === 'dt' && text(entry) !== ''
        : entry.localName === 'dd' && text(entry) !== '',
    );
    if (!paired || entries.length % 2 !== 0) {
      problems.push('the glossary must be one <dl> of <dt> and <dd> pairs');
    }
    if (terms.length < 6 || terms.length > 12) {
      problems.push(`6 to 12 glossary terms wanted, found ${terms.length}`);
    }
  } else if (required) {
    problems.push('the glossary (section#glossary) is missing');
  }

  const exercises = article.querySelector(':scope > section#exercises');
  // One running list in document order, even if the answers stand in several <ol>; the groups
  // below find theirs by question number.
  const answers = [...article.querySelectorAll('section#answers.answers > ol > li')];
  // Only items of question lists directly in the section count, so the options inside a question
  // are not taken for questions.
  const questions = [...(exercises?.querySelectorAll(':scope > ol.questions > li') ?? [])];
  const groups = exercises ? children(exercises, 'h3') : [];
  // No group headings means the older form, one plain list of 5 to 10 questions whose answers are
  // only counted, not checked for form.
  if (groups.length === 0) {
    if (required) problems.push('the exercises must be grouped by kind, under <h3> headings');
    if (questions.length < 5 || questions.length > 10)
      problems.push(`5 to 10 questions wanted, found ${questions.length}`);
  } else if (exercises) {
    // The kinds in their order, with how many questions each holds.
    const kinds = [
      { heading: 'क. सही विकल्प चुनिए', least: 3, most: 5, answer: 'choice' },
      { heading: 'ख. रिक्त स्थान भरिए', least: 3, most: 5, answer: 'blank' },
      { heading: 'ग. सही या गलत लिखिए', least: 3, most: 5, answer: 'verdict' },
      { heading: 'घ. स्तंभ मिलाइए', least: 1, most: 1, answer: 'match' },
      { heading: 'ङ. लघु उत्तरीय प्रश्न', least: 3, most: 5, answer: 'sentence' },
      { heading: 'च. दीर्घ उत्तरीय प्रश्न', least: 1, most: 3, answer: 'sentence' },
      { heading: 'छ. चित्र पर आधारित प्रश्न', least: 1, most: 1, answer: 'diagram' },
    ] as const;
    const headings = groups.map((h3) => text(h3));
    // Comparing the joined headings tests number, wording and order at once.
    if (headings.join(' | ') !== kinds.map((k) => k.heading).join(' | ')) {
      problems.push(
        `the exercise groups must be ${kinds.map((k) => `«${k.heading}»`).join(' ')}, found: ${headings.map((h) => `«${h}»`).join(' ')}`,
      );
    }
    // The number that the next group must start from; it runs on through all the groups.
    let next = 1;
    groups.forEach((h3, index) => {
      // An unknown heading has already failed the comparison above. Its group is skipped and its
      // questions are not added to `next`.
      const kind = kinds.find((k) => k.heading === text(h3));
      const list = h3.nextElementSibling;
      if (!kind) return;
      if (!list?.matches('ol.questions')) {
        problems.push(`«${kind.heading}» must be followed by its ol.questions`);
        return;
      }
      const items = children(list, 'li');
      // After three questions in the first group the second must say start="4". The first group
      // needs its start="1" written out, as a missing attribute is not equal to "1".
      if (list.getAttribute('start') !== String(next)) {
        problems.push(
          `«${kind.heading}» must be numbered on from the group before: start="${next}"`,
        );
      }
      if (items.length < kind.least || items.length > kind.most) {
        const wantedCount =
          kind.least === kind.most ? `${kind.least}` : `${kind.least} to ${kind.most}`;
        problems.push(`«${kind.heading}»: ${wantedCount} questions wanted, found ${items.length}`);
      }
      items.forEach((item, i) => {
        // Numbers run across groups while the array counts from 0: the first item of a group that
        // starts at 4 has its answer in answers[3].
        const n = next + i;
        const answer = answers[n - 1];
        const said = text(answer);
        // Shared by the kinds below; it reads `said` and `n` of the current question and quotes at
        // most 60 characters.
        const wrong = (what: string) =>
          problems.push(`answer ${n} must be ${what}, found «${said.slice(0, 60)}»`);
        // A missing answer is not reported for each question: the comparison of counts at the end
        // does that once.
        if (!answer) return;
        if (kind.answer === 'choice') {
          const options = item.querySelectorAll(':scope > ol.options > li');
          if (options.length !== 4) problems.push(`question ${n} must have four ol.options`);
          const letter = ['क', 'ख', 'ग', 'घ'];
          // For «(ख) पत्ती» the letter is second in the list, so options[1] must read exactly
          // पत्ती. A letter beyond the options there are gives undefined and is reported as well.
          const chosen = /^\(([कखगघ])\) (.+)$/.exec(said);
          const option = chosen ? options[letter.indexOf(chosen[1]!)] : undefined;
          if (!chosen || !option || text(option) !== chosen[2]) {
            wrong("the option's letter and its text, «(ख) …», as the question gives it");
          }
        } else if (kind.answer === 'blank') {
          if (!text(item).includes('________')) problems.push(`question ${n} has no ________`);
          // The answer is the bare filling, so a closing danda or full stop means that a sentence
          // was written.
          if (said === '' || /[।.]$/.test(said)) wrong('the missing word(s) alone, with no danda');
        } else if (kind.answer === 'verdict') {
          // Passes «सही।», «गलत।» and «गलत। reason।»; a reason after सही or one in brackets fails.
          if (!/^(सही।|गलत।( .+।)?)$/.test(said)) wrong('«सही।» or «गलत। reason।»');
        } else if (kind.answer === 'match') {
          const rows = item.querySelectorAll('table.match tbody tr').length;
          if (rows < 4 || rows > 5) problems.push(`question ${n}: 4 or 5 rows to match wanted`);
          // Four rows want four pieces, numbered 1 to 4 in row order, each with one letter from क
          // to ङ. This tests form and count, not which letter belongs to which row.
          const pairs = said.split(', ');
          const form = pairs.every((pair, p) => new RegExp(`^${p + 1} – \\([क-ङ]\\)$`).test(pair));
          if (!form || pairs.length !== rows) wrong('«1 – (ग), 2 – (क), …», a pair for each row');
        } else if (kind.answer === 'diagram') {
          if (!item.querySelector('figure.diagram svg text')) {
            problems.push(`question ${n} must hold its figure.diagram`);
          }
          // The first two labels must be there in this order; what follows them is left free.
          if (!/^क – .+, ख – .+/.test(said)) wrong('«क – …, ख – …, ग – …»');
        } else if (!/[।?]$/.test(said)) {
          // Both the short and the long questions come here, and their answers must end in a danda
          // or a question mark.
          wrong('one or more whole sentences');
        }
      });
      // Adds the questions found, not the number wanted, so a group of the wrong size does not
      // make the next one look misnumbered.
      next += items.length;
      // Looks at the element right after the last list; stray text there is not an element and is
      // not seen.
      if (index === groups.length - 1 && list.nextElementSibling) {
        problems.push('nothing may follow the last group of questions');
      }
    });
  }
  // With no answers at all this is the single message, and the comparison of counts is left out.
  if (answers.length === 0) problems.push('answers are missing');
  else if (answers.length !== questions.length) {
    problems.push(`${questions.length} questions but ${answers.length} answers`);
  }
  // Looks at the article's last child element, so a section placed after the answers is caught
  // even when its own form is right.
  if (article.lastElementChild?.id !== 'answers') problems.push('the answers must come last');
  return problems;
}
