import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appTheme } from './app_theme';
import { peach, violet } from './brand';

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

describe('the home page’s style sheets keep to the theme and the brand colours', () => {
  it('draws a card title in the large title style of the theme', () => {
    const title = declarations('./widgets/category_card.css', '.category-card-title');
    const style = appTheme.typography.titleLarge;
    expect(title['font-family']).toBe(style.fontFamily);
    expect(Number(title['font-weight'])).toBe(style.fontWeight);
    expect(parseFloat(title['letter-spacing']!)).toBe(style.letterSpacing);
    expect(rgba(title.color!)).toBe(rgba(String(style.color)));
  });

  it.each([
    [
      './widgets/category_card.css',
      '.category-card .category-card-tap.tap-area-focus-visible',
      'box-shadow',
      violet,
    ],
    ['./homepage/home_content.css', '.home-band', 'background-color', peach],
  ])('%s: %s takes its colour from the brand', (sheet, selector, property, colour) => {
    expect(declarations(sheet, selector)[property]?.toLowerCase()).toContain(colour.toLowerCase());
  });
});
