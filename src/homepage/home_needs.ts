import headerImage from '../../assets/images/undraw_pilates_gpdb.png';
import icon from '../../assets/images/icon.png';
import { appTitle } from '../brand';
import { chapters } from '../chapters/chapter_table';
import { fontFamily } from '../utilities/typeface';

/** Held for the run, so that their decoded pixels stay at hand for the home page. */
const pictures: HTMLImageElement[] = [];

/**
 * Asks for what the home page is drawn with besides its code: its two pictures and the faces of
 * its title and of the cards' Hindi and digits. Called as its code is asked for, so that all of
 * it comes down the link at once rather than each part after the code that names it. Each is
 * readied once it has come (pictures decoded, texts shaped), so that the page's first frame
 * finds them ready.
 */
export function fetchHomeNeeds(): void {
  for (const source of [headerImage, icon]) {
    const picture = new Image();
    picture.src = source;
    pictures.push(picture);
    if (typeof picture.decode === 'function') void picture.decode().catch(() => {});
  }
  const titleFont = `900 28px ${fontFamily}`;
  const cardFont = `13px ${fontFamily}`;
  const faces = [
    [titleFont, appTitle],
    [cardFont, 'अध्याय 7'],
  ] as const;
  if (!document.fonts) return;
  void Promise.all(faces.map(([font, text]) => document.fonts.load(font, text)))
    .then(() => {
      shape(titleFont, [appTitle]);
      shape(
        cardFont,
        chapters.map((chapter) => chapter.title),
      );
    })
    .catch(() => {});
}

/** Measures `texts` in `font` once, which leaves the shaped glyphs in the browser's caches. */
function shape(font: string, texts: readonly string[]): void {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return;
  context.font = font;
  for (const text of texts) context.measureText(text);
}
