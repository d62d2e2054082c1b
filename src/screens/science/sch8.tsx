import { ReaderFrame } from './reader_frame';

/** The reader of chapter 8. */
export function Sch8() {
  return <ReaderFrame chapterNumber={8} />;
}
