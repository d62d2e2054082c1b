import { ReaderFrame } from './reader_frame';

/** The reader of chapter 18. */
export function Sch18() {
  return <ReaderFrame chapterNumber={18} />;
}
