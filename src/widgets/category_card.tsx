import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import icon from '../../assets/images/icon.png';
import { violet } from '../brand';

const radius = '13px';

/** A chapter card: the book icon and the chapter's title; a tap runs `onTap`. */
export function CategoryCard({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    // The shadow is drawn inside the card's clip, as the card's design has it.
    <Box sx={{ borderRadius: radius, overflow: 'hidden', height: '100%' }}>
      <Box
        sx={{
          height: '100%',
          bgcolor: '#FFFFFF',
          borderRadius: radius,
          boxShadow: '0 17px 17px -23px #E6E6E6',
        }}
      >
        <ButtonBase
          onClick={onTap}
          focusRipple
          sx={{
            width: '100%',
            height: '100%',
            p: '10px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            borderRadius: radius,
            transition: 'box-shadow 200ms',
            '&.Mui-focusVisible': { boxShadow: `inset 0 0 0 2px ${violet}` },
          }}
        >
          <Box sx={{ flex: 1 }} />
          <img
            src={icon}
            srcSet={`${icon} 3x`}
            alt=""
            style={{ maxWidth: '100%', height: 'auto', flexShrink: 0 }}
          />
          <Box sx={{ flex: 1 }} />
          <Typography
            variant="titleLarge"
            component="span"
            lang="hi"
            sx={{ fontSize: 13, lineHeight: 1.35, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
