import { ReaderFrame } from './reader_frame';

/** The reader of chapter 11. */
export function Sch11() {
  return <ReaderFrame chapterNumber={11} />;
}
