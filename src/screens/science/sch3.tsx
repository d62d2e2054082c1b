import { ReaderFrame } from './reader_frame';

/** The reader of chapter 3. */
export function Sch3() {
  return <ReaderFrame chapterNumber={3} />;
}
