import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chapter } from '../src/chapters/chapter_table.ts';
import { openSession, type Session } from './browser.ts';
import type { DocumentChoice } from './document_choice.ts';
import { largeFixture, sampleChapter } from './fixtures.ts';
import { appDist, repoRoot } from './paths.ts';

export type SubjectId = 'app' | 'floor' | 'pdfjs-viewer' | 'react-pdf';

export interface Subject {
  id: SubjectId;
  label: string;
  /** The comparison page's file under /bench/pages/, none for the app. */
  page?: string;
}

export const subjects: readonly Subject[] = [
  { id: 'app', label: 'Morvelin' },
  { id: 'floor', label: 'floor (pdf.js, one canvas)', page: 'floor.html' },
  { id: 'pdfjs-viewer', label: 'pdf.js PDFViewer', page: 'pdfjs_viewer.html' },
  { id: 'react-pdf', label: 'react-pdf 11', page: 'react_pdf.html' },
];

export type DocumentId = 'chapter' | 'large';

export interface BenchDocument {
  id: DocumentId;
  label: string;
  /** Its path on the bench's server, for the comparison pages. */
  path: string;
  /** The generated file the app is served for its chapter document, or none for its own ch7. */
  appFile?: string;
}

/** The chapter the app's figures open, and its card's button name. */
export const benchChapter = chapter(7);

/** Chapter 7 as the tree ships it, else a small generated text chapter; and the large photo document. */
export async function benchDocuments(pages: number): Promise<Record<DocumentId, BenchDocument>> {
  const large = await largeFixture(pages);
  const largeName = large.split('/').pop() ?? '';
  const own = existsSync(join(repoRoot, benchChapter.asset));
  let chapterDoc: BenchDocument;
  if (own) {
    chapterDoc = { id: 'chapter', label: benchChapter.asset, path: `/${benchChapter.asset}` };
  } else {
    const sample = (await sampleChapter()).split('/').pop() ?? '';
    chapterDoc = {
      id: 'chapter',
      label: `${sample} (generated; the tree has no ${benchChapter.asset} yet)`,
      path: `/bench/fixtures/${sample}`,
      appFile: sample,
    };
  }
  return {
    chapter: chapterDoc,
    large: {
      id: 'large',
      label: `${largeName} (${pages} photo pages, generated)`,
      path: `/bench/fixtures/${largeName}`,
      appFile: largeName,
    },
  };
}

/** Whether the app's build has a document view that marks its first page. */
export function appHasReader(mark: string): boolean {
  const dir = join(appDist, 'assets');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(dir, name), 'utf8').includes(mark));
}

/** What the app is handed in place of its chapter for the document given (served from `origin`). */
export function documentChoice(
  subject: Subject,
  doc: BenchDocument,
  origin: string,
): DocumentChoice {
  return subject.id === 'app' ? { document: doc.appFile, origin } : {};
}

/** A fresh browser on the subject's page, for the document given (served from `origin`). */
export function sessionFor(subject: Subject, doc: BenchDocument, origin: string): Promise<Session> {
  return openSession(documentChoice(subject, doc, origin));
}

export function pageUrl(origin: string, subject: Subject, doc: BenchDocument): string {
  if (!subject.page) return `${origin}/`;
  return `${origin}/bench/pages/${subject.page}?file=${encodeURIComponent(doc.path)}`;
}
