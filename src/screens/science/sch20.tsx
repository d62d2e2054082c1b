import { ReaderFrame } from './reader_frame';

/** The reader of chapter 20. */
export function Sch20() {
  return <ReaderFrame chapterNumber={20} />;
}
