import { ReaderFrame } from './reader_frame';

/** The reader of chapter 12. */
export function Sch12() {
  return <ReaderFrame chapterNumber={12} />;
}
