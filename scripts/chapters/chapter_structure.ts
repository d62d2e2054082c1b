/** What a chapter source must hold; checked in the page before it is printed. */
export interface ChapterExpectation {
  readonly number: number;
  readonly title: string;
}

/**
 * Lists what is wrong with the chapter in the page's document, or nothing. Runs inside the
 * browser page, so it uses only the DOM and no helpers from outside its own body.
 */
export function chapterProblems(expected: ChapterExpectation): string[] {
  const doc = document;
  const problems: string[] = [];
  const text = (node: Element | null | undefined) =>
    (node?.textContent ?? '').replace(/\s+/g, ' ').trim();

  const articles = doc.querySelectorAll('body > article.chapter');
  const article = articles[0];
  if (articles.length !== 1 || !article)
    return ['the fragment must be one <article class="chapter">'];
  if (article.getAttribute('data-chapter') !== String(expected.number)) {
    problems.push(`data-chapter must be "${expected.number}"`);
  }
  const h1 = article.querySelector(':scope > h1');
  if (text(h1) !== expected.title) problems.push(`<h1> must be "${expected.title}"`);

  const sections = [...article.querySelectorAll(':scope > section[id^="s"]')];
  const ids = sections.map((s) => s.id);
  const numbered = ids.every((id, i) => id === `s${i + 1}`);
  if (sections.length < 3 || sections.length > 6 || !numbered) {
    problems.push(`sections must be s1 … sK with K from 3 to 6, found: ${ids.join(' ') || 'none'}`);
  }
  for (const section of sections) {
    if (!section.querySelector(':scope > h2')) problems.push(`section ${section.id} has no <h2>`);
  }

  const links = [...article.querySelectorAll('nav.contents a')].map((a) => a.getAttribute('href'));
  const wanted = [...ids, 'exercises', 'answers'].map((id) => `#${id}`);
  if (links.join(' ') !== wanted.join(' ')) {
    problems.push(
      `the contents must link ${wanted.join(' ')}, found: ${links.join(' ') || 'none'}`,
    );
  }
  for (const href of links) {
    if (href && !doc.getElementById(href.slice(1))) problems.push(`${href} has no target`);
  }

  if (!article.querySelector('figure.diagram svg text')) {
    problems.push('there must be a figure.diagram with an inline <svg> labelled by <text>');
  }
  if (!article.querySelector('aside.remember li'))
    problems.push('the aside.remember list is missing');

  const questions = article.querySelectorAll('section#exercises ol.questions > li').length;
  if (questions < 5 || questions > 10)
    problems.push(`5 to 10 questions wanted, found ${questions}`);
  if (!article.querySelector('section#answers.answers ol > li'))
    problems.push('answers are missing');
  if (article.lastElementChild?.id !== 'answers') problems.push('the answers must come last');
  return problems;
}
