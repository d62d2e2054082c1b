import { createTheme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { fontFamily } from './utilities/typeface';
// The frame that applies the theme comes with it, rather than one round trip after it.
import './platform/themed_frame';

const pageColour = '#F8F8F8';
const displayColour = '#222B45';

const black54 = 'rgba(0, 0, 0, 0.54)';
const black87 = 'rgba(0, 0, 0, 0.87)';
const black = '#000000';

type TypeScaleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

// Module augmentation: these interfaces only add the type scale's names to MUI's own.
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TypeScaleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TypeScaleName, CSSProperties>> {}
}
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TypeScaleName, true> {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** Size, line height, weight, letter spacing and default colour of each style of the type scale. */
const typeScale: Record<TypeScaleName, [number, number, number, number, string]> = {
  displayLarge: [57, 64, 400, -0.25, black54],
  displayMedium: [45, 52, 400, 0, black54],
  displaySmall: [36, 44, 400, 0, black54],
  headlineLarge: [32, 40, 400, 0, black54],
  headlineMedium: [28, 36, 400, 0, black54],
  headlineSmall: [24, 32, 400, 0, black87],
  titleLarge: [22, 28, 400, 0, black87],
  titleMedium: [16, 24, 500, 0.15, black87],
  titleSmall: [14, 20, 500, 0.1, black],
  bodyLarge: [16, 24, 400, 0.5, black87],
  bodyMedium: [14, 20, 400, 0.25, black87],
  bodySmall: [12, 16, 400, 0.4, black54],
  labelLarge: [14, 20, 500, 0.1, black87],
  labelMedium: [12, 16, 500, 0.5, black],
  labelSmall: [11, 16, 500, 0.5, black],
};

/** The styles that take the display colour; every other keeps its default colour. */
const displayColoured: TypeScaleName[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'bodySmall',
];

function textStyles(): TypographyVariantsOptions {
  const styles: TypographyVariantsOptions = {};
  for (const [name, [size, lineHeight, weight, spacing, colour]] of Object.entries(typeScale)) {
    styles[name as TypeScaleName] = {
      fontFamily,
      fontSize: size,
      lineHeight: `${lineHeight}px`,
      fontWeight: weight,
      letterSpacing: spacing,
      color: displayColoured.includes(name as TypeScaleName) ? displayColour : colour,
    };
  }
  return styles;
}

export const appTheme = createTheme({
  palette: { mode: 'light', background: { default: pageColour } },
  typography: {
    fontFamily,
    ...textStyles(),
    // The app's default text style (plain `Typography`) is the body style of the scale.
    body1: { fontSize: 14, lineHeight: '20px', letterSpacing: 0.25, color: black87 },
  },
  components: {
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'h1',
          displayMedium: 'h1',
          displaySmall: 'h1',
          headlineLarge: 'h1',
          headlineMedium: 'h1',
          headlineSmall: 'h2',
          titleLarge: 'h2',
          titleMedium: 'h3',
          titleSmall: 'h3',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          labelLarge: 'span',
          labelMedium: 'span',
          labelSmall: 'span',
        },
      },
    },
    // Every control a finger uses is a 48 × 48 target at least, whatever the icon or label in it.
    MuiButtonBase: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
  },
});
