/*
 * Draws the viewer's small line icons as paths inside MUI's `SvgIcon`, whose default view box is
 * 24 by 24. Each icon passes its props on to `SvgIcon`, so callers set size and colour there, and
 * all share one stroke style.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/**
 * `SvgIcon` fills its shapes by default, so `fill: 'none'` is what leaves outlines; `currentColor`
 * makes the lines follow the text colour.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function CloseIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 6 18 18M18 6 6 18" {...stroke} />
    </SvgIcon>
  );
}

export function EyeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" {...stroke} />
      <circle cx="12" cy="12" r="3" {...stroke} />
    </SvgIcon>
  );
}

/**
 * The same eye as `EyeIcon` with a stroke across it, so a change to one outline needs the other
 * changed too.
 */
export function EyeOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" {...stroke} />
      <circle cx="12" cy="12" r="3" {...stroke} />
      <path d="M4 4 20 20" {...stroke} />
    </SvgIcon>
  );
}

export function UpIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 15 12 9 18 15" {...stroke} />
    </SvgIcon>
  );
}

export function DownIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 9 12 15 18 9" {...stroke} />
    </SvgIcon>
  );
}
