import { ReaderFrame } from './reader_frame';

/** The reader of chapter 14. */
export function Sch14() {
  return <ReaderFrame chapterNumber={14} />;
}
