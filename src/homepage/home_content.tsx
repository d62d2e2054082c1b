import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import headerImage from '../../assets/images/undraw_pilates_gpdb.png';
import { appTitle, peach } from '../brand';
import { chapters } from '../chapters/chapter_table';
import { usePageCovered } from '../platform/navigation/navigator';
import { whenPageComplete } from '../platform/page_complete';
import { usePlatform } from '../platform/platform';
import { fetchNoInternetNeeds } from '../utilities/no_internet';
import { CategoryCard } from '../widgets/category_card';

const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

/** The header band, the title and the grid of chapter cards; only the grid scrolls. */
export function HomeContent({ openChapter }: { openChapter: (number: number) => void }) {
  const root = useRef<HTMLDivElement>(null);
  // Once the content is drawn whole, the PDF engine comes in idle time, so that a tap waits only
  // for its document; back from a reader, a new worker waits for the next one. The no-connection
  // view's picture and faces come then too, to be at hand once the network is gone.
  const covered = usePageCovered();
  const { documentEngine } = usePlatform();
  useEffect(() => {
    const element = root.current;
    if (covered || !element) return;
    let left = false;
    void whenPageComplete(element).then(() => {
      fetchNoInternetNeeds();
      if (!left) documentEngine.warm();
    });
    return () => {
      left = true;
    };
  }, [covered, documentEngine]);

  return (
    <Box
      ref={root}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        data-testid="header-band"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: '30vh',
          bgcolor: peach,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img
          src={headerImage}
          srcSet={`${headerImage} 3x`}
          alt=""
          style={{
            maxHeight: '100%',
            maxWidth: '100%',
            objectFit: 'contain',
            objectPosition: 'left center',
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          pt: inset('top'),
          pb: inset('bottom'),
          pl: `calc(${inset('left')} + 20px)`,
          pr: `calc(${inset('right')} + 20px)`,
        }}
      >
        <Box sx={{ width: 52, height: 52, alignSelf: 'flex-end', flexShrink: 0 }} />
        <Box sx={{ height: 8, flexShrink: 0 }} />
        <Typography variant="headlineMedium" sx={{ fontWeight: 900, fontSize: 28, m: 0 }}>
          {appTitle}
        </Typography>
        <Box sx={{ height: 40, flexShrink: 0 }} />
        <Box
          component="ul"
          aria-label="Chapters"
          sx={{
            alignSelf: 'stretch',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            m: 0,
            p: 0,
            listStyle: 'none',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: '20px',
            alignContent: 'start',
            scrollbarWidth: 'none',
          }}
        >
          {chapters.map((chapter) => (
            <Box component="li" key={chapter.number} sx={{ aspectRatio: '0.85', minWidth: 0 }}>
              <CategoryCard title={chapter.title} onTap={() => openChapter(chapter.number)} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
