import { ReaderFrame } from './reader_frame';

/** The reader of chapter 4. */
export function Sch4() {
  return <ReaderFrame chapterNumber={4} />;
}
