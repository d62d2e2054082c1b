import { ReaderFrame } from './reader_frame';

/** The reader of chapter 6. */
export function Sch6() {
  return <ReaderFrame chapterNumber={6} />;
}
