import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useSystemBarColour } from './system_bar_colour';

/** A screen's frame: an optional top bar, the body filling the rest, an optional bottom bar. */
export function PageFrame({
  topBar,
  body,
  bottomBar,
  background = 'background.default',
  systemBarColour,
}: {
  topBar?: ReactNode;
  body: ReactNode;
  bottomBar?: ReactNode;
  background?: string;
  /** The colour of the browser's bars while this page is on top. */
  systemBarColour?: string;
}) {
  useSystemBarColour(systemBarColour);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: background }}
    >
      {topBar}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        {body}
      </Box>
      {bottomBar}
    </Box>
  );
}
