import { ReaderFrame } from './reader_frame';

/** The reader of chapter 5. */
export function Sch5() {
  return <ReaderFrame chapterNumber={5} />;
}
