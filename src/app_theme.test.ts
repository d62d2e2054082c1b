import { alpha } from '@mui/material/styles';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appTheme } from './app_theme';
import { barHeight, brandColourProperties, peach, violet } from './brand';

/** The declarations of `selector`'s rule in a style sheet beside this file. */
function declarations(sheet: string, selector: string): Record<string, string> {
  const css = readFileSync(new URL(sheet, import.meta.url), 'utf8');
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const body = new RegExp(`(?:^|\\n)${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
  if (body === undefined) throw new Error(`${sheet} has no rule for ${selector}`);
  return Object.fromEntries(
    body
      .split(';')
      .map((line) => line.replace(/\/\*.*?\*\//gs, '').trim())
      .filter(Boolean)
      .map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
      }),
  );
}

const rgba = (colour: string) => colour.replace(/\s+/g, '').toLowerCase();

/** A value as the page computes it, with the brand's custom properties that the entry sets. */
const withBrandColours = (value: string) =>
  value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => brandColourProperties[name] ?? 'unset');

describe('the style sheets keep to the theme and the brand', () => {
  // The card's title keeps the style's face, weight, spacing and colour at a size of its own;
  // the home page's title is the style in its boldest weight, the reader's the style as it is.
  it.each([
    ['./widgets/category_card.css', '.category-card-title', 'titleLarge', null],
    ['./homepage/home_content.css', '.home-title', 'headlineMedium', { fontWeight: 900 }],
    ['./screens/science/reader_frame.css', '.reader-title', 'titleLarge', {}],
  ] as const)('%s: %s is drawn in the theme’s %s style', (sheet, selector, variant, whole) => {
    const rule = declarations(sheet, selector);
    const style = { ...appTheme.typography[variant], ...whole };
    expect(rule['font-family']).toBe(style.fontFamily);
    expect(Number(rule['font-weight'])).toBe(style.fontWeight);
    expect(parseFloat(rule['letter-spacing']!)).toBe(style.letterSpacing);
    expect(rgba(rule.color!)).toBe(rgba(String(style.color)));
    if (whole) {
      expect(rule['font-size']).toBe(`${style.fontSize}px`);
      expect(rule['line-height']).toBe(style.lineHeight);
    }
  });

  it.each([
    [
      './widgets/category_card.css',
      '.category-card .category-card-tap.tap-area-focus-visible',
      'box-shadow',
      violet,
    ],
    ['./homepage/home_content.css', '.home-band', 'background-color', peach],
    [
      './platform/page_frame.css',
      '.page-frame',
      'background-color',
      appTheme.palette.background.default,
    ],
    ['./utilities/banner_bar.css', '.banner-bar', 'height', `${barHeight}px`],
    ['./screens/science/reader_frame.css', '.reader-top-bar', 'height', `${barHeight}px`],
    ['./screens/science/reader_frame.css', '.reader-top-bar', 'background-color', violet],
    [
      './reader/view/document_view.css',
      '.document-view .document-view-progress',
      'background-color',
      alpha(appTheme.palette.primary.main, 0.2),
    ],
  ])('%s: %s takes its value from the theme or the brand', (sheet, selector, property, value) => {
    const declared = declarations(sheet, selector)[property] ?? '';
    expect(withBrandColours(declared).toLowerCase()).toContain(value.toLowerCase());
  });
});
