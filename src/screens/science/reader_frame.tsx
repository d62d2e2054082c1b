import IconButton from '@mui/material/IconButton';
import { appTitle, violet } from '../../brand';
import { chapter } from '../../chapters/chapter_table';
import { missingAtStart } from '../../reader/engine/engine_needs';
import { BrowserTooOld } from './browser_too_old';
import { DocumentView } from '../../reader/view/document_view';
import { useNavigator } from '../../platform/navigation/navigator';
import { usePlatform } from '../../platform/platform';
import { PageFrame } from '../../platform/page_frame';
import { BannerBar } from '../../utilities/banner_bar';
import { GatedBody } from '../../utilities/connection_gate';
import './reader_frame.css';

/** A chapter's document, shown with the run's engine. */
export function ChapterDocument({ asset }: { asset: string }) {
  const { documentEngine, launcher } = usePlatform();
  return <DocumentView asset={asset} engine={documentEngine} launcher={launcher} />;
}

/**
 * The reader's body: the chapter's document behind the shared connection gate, or, in a browser
 * that lacks what the reader needs, a plain word that it is too old.
 */
export function pageUI(chapterNumber: number, missing: readonly string[] = missingAtStart) {
  const { asset } = chapter(chapterNumber);
  return (
    <GatedBody
      content={() =>
        missing.length > 0 ? <BrowserTooOld missing={missing} /> : <ChapterDocument asset={asset} />
      }
    />
  );
}

/**
 * Hidden from assistive technology because the button around it carries the label; `currentColor`
 * makes it follow the button's colour.
 */
function BackIcon() {
  return (
    <svg className="reader-back-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M20 12H5M11 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ReaderTopBar() {
  const routes = useNavigator();
  return (
    <header className="reader-top-bar">
      <IconButton
        className="reader-back"
        aria-label="Back"
        color="inherit"
        onClick={() => routes.pop()}
      >
        <BackIcon />
      </IconButton>
      <h1 className="reader-title">{appTitle}</h1>
    </header>
  );
}

/** The frame every chapter reader shares: title bar, gated document, banner bar. */
export function ReaderFrame({ chapterNumber }: { chapterNumber: number }) {
  return (
    <PageFrame
      systemBarColour={violet}
      topBar={<ReaderTopBar />}
      body={pageUI(chapterNumber)}
      bottomBar={<BannerBar />}
    />
  );
}
