import { ReaderFrame } from './reader_frame';

/** The reader of chapter 17. */
export function Sch17() {
  return <ReaderFrame chapterNumber={17} />;
}
