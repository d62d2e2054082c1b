import { ReaderFrame } from './reader_frame';

/** The reader of chapter 9. */
export function Sch9() {
  return <ReaderFrame chapterNumber={9} />;
}
