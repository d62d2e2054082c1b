import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fontFamily } from './typeface';
import noInternetImage from '../../assets/images/no_internet.png';

/**
 * Fetches the view's picture and its texts' faces, so that they are at hand once the network is
 * gone; asked for once the page that may give way to this view is drawn, not to compete with it.
 */
export function fetchNoInternetNeeds(): void {
  new Image().src = noInternetImage;
  for (const font of [`700 20px ${fontFamily}`, `16px ${fontFamily}`]) {
    void document.fonts?.load(font, 'No Internet Connection').catch(() => {});
  }
}

/** Takes the place of a screen's body while the device is taken to be offline. */
export function NoInternet() {
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        minHeight: 0,
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: 200, height: 200, mb: '25px', flexShrink: 0 }}>
        <img
          src={noInternetImage}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'scale-down', display: 'block' }}
        />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        No Internet Connection
      </Typography>
      <Typography sx={{ fontSize: 16, p: '15px' }}>
        You are not connected to internet. Make sure Wi- Fi is on and Airplane mode is off
      </Typography>
    </Box>
  );
}
