import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chapters } from '../../src/chapters/chapter_table.ts';

export const projectRoot = resolve(import.meta.dirname, '..', '..');
export const contentDir = join(projectRoot, 'content');
export const pdfDir = join(projectRoot, 'assets', 'pdf');

/**
 * Whether every chapter must have the learning outcomes, the glossary and the exercises grouped
 * by kind: every chapter has them. 'optional' would let a chapter lack them (what it has is
 * checked all the same), as while they were being written.
 */
export const teacherKit: 'required' | 'optional' = 'required';

export function sourcePath(number: number): string {
  return join(contentDir, 'chapters', `ch${number}.html`);
}

export function pdfPath(number: number): string {
  return join(pdfDir, `ch${number}.pdf`);
}

/**
 * The chapters to build: those named on the command line, or every chapter whose source exists.
 * Only numbers of the chapter table are accepted, so an argument never becomes a free path.
 */
export function chaptersToBuild(args: readonly string[]): number[] {
  if (args.length === 0) {
    return chapters.map((c) => c.number).filter((n) => existsSync(sourcePath(n)));
  }
  const numbers = args.map((arg) => {
    const n = /^\d{1,2}$/.test(arg) ? Number(arg) : NaN;
    if (!chapters.some((c) => c.number === n)) {
      throw new Error(`"${arg}" is not a chapter number (1 to ${chapters.length})`);
    }
    return n;
  });
  return [...new Set(numbers)].sort((a, b) => a - b);
}
