import { ReaderFrame } from './reader_frame';

/** The reader of chapter 16. */
export function Sch16() {
  return <ReaderFrame chapterNumber={16} />;
}
