import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { appTitle, barHeight, violet } from '../../brand';
import { chapter } from '../../chapters/chapter_table';
import { DocumentView } from '../../platform/document_view/document_view';
import { useNavigator } from '../../platform/navigation/navigator';
import { PageFrame } from '../../platform/page_frame';
import { BannerBar } from '../../utilities/banner_bar';
import { GatedBody } from '../../utilities/connection_gate';

/** The reader's body: the chapter's document behind the shared connection gate. */
export function pageUI(chapterNumber: number) {
  const { asset } = chapter(chapterNumber);
  return <GatedBody content={() => <DocumentView asset={asset} />} />;
}

function BackIcon() {
  return (
    <SvgIcon>
      <path
        d="M20 12H5M11 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}

function ReaderTopBar() {
  const routes = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        height: barHeight,
        flexShrink: 0,
        bgcolor: violet,
        display: 'grid',
        gridTemplateColumns: '56px 1fr 56px',
        alignItems: 'center',
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <IconButton
        aria-label="Back"
        color="inherit"
        onClick={() => routes.pop()}
        sx={{ ml: '4px', justifySelf: 'start' }}
      >
        <BackIcon />
      </IconButton>
      <Typography variant="titleLarge" component="h1" noWrap sx={{ textAlign: 'center' }}>
        {appTitle}
      </Typography>
    </Box>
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
