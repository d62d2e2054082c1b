import type { ComponentType } from 'react';
import { chapters } from '../../chapters/chapter_table';

/** The reader screen of each chapter, in chapter order. */
export const readerScreens: readonly ComponentType[] = chapters.map(({ number }) => {
  const Screen = () => <main data-chapter={number} />;
  return Screen;
});
