import { ReaderFrame } from './reader_frame';

/** The reader of chapter 19. */
export function Sch19() {
  return <ReaderFrame chapterNumber={19} />;
}
