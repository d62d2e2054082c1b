import { ReaderFrame } from './reader_frame';

/** The reader of chapter 2. */
export function Sch2() {
  return <ReaderFrame chapterNumber={2} />;
}
