import { ReaderFrame } from './reader_frame';

/** The reader of chapter 13. */
export function Sch13() {
  return <ReaderFrame chapterNumber={13} />;
}
