import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fontFamily } from './typeface';
import noInternetImage from '../../assets/images/no_internet.png';

// Fetched with the app, so that the picture and the texts' fonts are at hand once the network is gone.
new Image().src = noInternetImage;
void document.fonts?.load(`700 20px ${fontFamily}`).catch(() => {});
void document.fonts?.load(`16px ${fontFamily}`).catch(() => {});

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
