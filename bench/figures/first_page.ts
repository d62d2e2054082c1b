import { openHome, tapCard } from '../drivers/app_actions.ts';
import { firstPageAt, tapWarmFloor } from '../drivers/page_actions.ts';
import { benchChapter, pageUrl, sessionFor, type BenchDocument, type Subject } from './subjects.ts';

/**
 * Time to page 1 drawn in a fresh browser: from the card tap for the app (home page idle, the
 * splash over) and the warm floor (pdf.js ready), from the start of the navigation for the other
 * comparison pages; the CPU slowed down `cpu` times.
 */
export async function timeToFirstPage(
  origin: string,
  subject: Subject,
  doc: BenchDocument,
  cpu: number,
): Promise<number> {
  const session = await sessionFor(subject, doc, origin, cpu);
  try {
    const { page } = session;
    if (subject.id === 'app') {
      await openHome(page, origin, benchChapter.title);
      const tapped = await tapCard(page, benchChapter.title);
      return (await firstPageAt(page)) - tapped;
    }
    await page.goto(pageUrl(origin, subject, doc), { waitUntil: 'commit' });
    if (subject.id === 'warm-floor') {
      const tapped = await tapWarmFloor(page);
      return (await firstPageAt(page)) - tapped;
    }
    return await firstPageAt(page);
  } finally {
    await session.close();
  }
}
