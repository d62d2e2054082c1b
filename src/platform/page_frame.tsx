import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A screen's frame: an optional top bar, the body filling the rest, an optional bottom bar. */
export function PageFrame({
  topBar,
  body,
  bottomBar,
  background = 'background.default',
}: {
  topBar?: ReactNode;
  body: ReactNode;
  bottomBar?: ReactNode;
  background?: string;
}) {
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
