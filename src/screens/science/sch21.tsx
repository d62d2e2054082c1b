import { ReaderFrame } from './reader_frame';

/** The reader of chapter 21. */
export function Sch21() {
  return <ReaderFrame chapterNumber={21} />;
}
