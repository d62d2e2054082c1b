import headerImage from '../../assets/images/undraw_pilates_gpdb.png';
import icon from '../../assets/images/icon.png';
import { appTitle } from '../brand';
import { fontFamily } from '../utilities/typeface';

/**
 * Asks for what the home page is drawn with besides its code: its two pictures and the faces of
 * its title and of the cards' Hindi and digits. Called as its code is asked for, so that all of
 * it comes down the link at once rather than each part after the code that names it.
 */
export function fetchHomeNeeds(): void {
  for (const picture of [headerImage, icon]) new Image().src = picture;
  for (const [font, text] of [
    [`900 28px ${fontFamily}`, appTitle],
    [`13px ${fontFamily}`, 'अध्याय 7'],
  ] as const) {
    void document.fonts?.load(font, text).catch(() => {});
  }
}
