import { ReaderFrame } from './reader_frame';

/** The reader of chapter 10. */
export function Sch10() {
  return <ReaderFrame chapterNumber={10} />;
}
