import { ReaderFrame } from './reader_frame';

/** The reader of chapter 7. */
export function Sch7() {
  return <ReaderFrame chapterNumber={7} />;
}
