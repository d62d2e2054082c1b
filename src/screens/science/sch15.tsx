import { ReaderFrame } from './reader_frame';

/** The reader of chapter 15. */
export function Sch15() {
  return <ReaderFrame chapterNumber={15} />;
}
