import { chapter } from '../../src/chapters/chapter_table.ts';
import { openSession, type Session } from '../drivers/chromium.ts';
import type { DocumentChoice } from '../drivers/document_choice.ts';
import { largeFixture, manualFixture } from './fixtures.ts';

export type SubjectId = 'app' | 'floor' | 'warm-floor' | 'pdfjs-viewer' | 'react-pdf';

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

/**
 * The floor with pdf.js loaded and its worker running before a tap on its button asks for the
 * document, as the app's are on its idle home page: the anchor for the app's time from the tap.
 */
export const warmFloor: Subject = {
  id: 'warm-floor',
  label: 'warm floor (pdf.js ready, from a tap)',
  page: 'warm_floor.html',
};

/** Every page timed to page 1: the app, the warm floor, then the pages timed from navigation. */
export const firstPageSubjects: readonly Subject[] = [
  subjects[0]!,
  warmFloor,
  ...subjects.slice(1),
];

/** Every subject, for the table's labels. */
export const allSubjects: readonly Subject[] = firstPageSubjects;

export type DocumentId = 'chapter' | 'large' | 'manual';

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

/** Chapter 7 as the tree ships it, and the large photo document. */
export async function benchDocuments(pages: number): Promise<Record<DocumentId, BenchDocument>> {
  const large = await largeFixture(pages);
  const largeName = large.split('/').pop() ?? '';
  const manualName = (await manualFixture()).split('/').pop() ?? '';
  return {
    manual: {
      id: 'manual',
      label: `${manualName} (30 MB, 1 000 text pages, not linearized, generated)`,
      path: `/bench/fixtures/${manualName}`,
      appFile: manualName,
    },
    chapter: { id: 'chapter', label: benchChapter.asset, path: `/${benchChapter.asset}` },
    large: {
      id: 'large',
      label: `${largeName} (${pages} photo pages, generated)`,
      path: `/bench/fixtures/${largeName}`,
      appFile: largeName,
    },
  };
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
export function sessionFor(
  subject: Subject,
  doc: BenchDocument,
  origin: string,
  cpu?: number,
): Promise<Session> {
  return openSession(documentChoice(subject, doc, origin), { cpu });
}

export function pageUrl(origin: string, subject: Subject, doc: BenchDocument): string {
  if (!subject.page) return `${origin}/`;
  return `${origin}/bench/pages/${subject.page}?file=${encodeURIComponent(doc.path)}`;
}
