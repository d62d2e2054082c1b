import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useId } from 'react';
import { CloseIcon } from './icons';
import { shownAddress } from './shown_address';

export interface LinkDialogProps {
  /** The web address the link leads to. */
  address: string;
  onCancel: () => void;
  onOpen: () => void;
}

/** Asks before a link in a document leaves the app for a web page. */
export function LinkDialog({ address, onCancel, onOpen }: LinkDialogProps) {
  const landscape = useMediaQuery('(orientation: landscape)');
  const margin = landscape ? 15 : 24;
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '4px', m: '16px', maxWidth: 'none' } } }}
    >
      <Box
        sx={{
          boxSizing: 'content-box',
          p: `${margin}px`,
          width: `min(296px, calc(100vw - ${32 + 2 * margin}px))`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
          <Typography id={titleId} component="h2" variant="titleLarge" sx={{ flex: 1 }}>
            Open Web Page
          </Typography>
          <IconButton aria-label="Close" onClick={onCancel} edge="end" size="small">
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
        <Typography variant="bodyMedium">Do you want to open the page at</Typography>
        {/* However long the address (its host among it), the buttons stay on the screen; a
            keyboard can reach the address to scroll it. */}
        <Typography
          variant="bodyMedium"
          tabIndex={0}
          dir="ltr"
          sx={{
            textAlign: 'left',
            overflowWrap: 'anywhere',
            unicodeBidi: 'isolate',
            maxHeight: '40vh',
            overflowY: 'auto',
          }}
        >
          {`${shownAddress(address)}?`}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '16px' }}>
          <Button onClick={onCancel}>CANCEL</Button>
          <Button onClick={onOpen}>OPEN</Button>
        </Box>
      </Box>
    </Dialog>
  );
}
