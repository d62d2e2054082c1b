import { ReaderFrame } from './reader_frame';

/** The reader of chapter 1. */
export function Sch1() {
  return <ReaderFrame chapterNumber={1} />;
}
