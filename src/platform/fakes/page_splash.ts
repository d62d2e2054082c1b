import page from '../../../index.html?raw';

/**
 * Puts the splash of the app's page (index.html) into the test's document, as the page draws it.
 * jsdom runs no animations: its picture has none until a test gives it its entrance.
 */
export function putPageSplash(): HTMLImageElement {
  const markup = new DOMParser().parseFromString(page, 'text/html').getElementById('splash');
  if (!markup) throw new Error('index.html has no #splash');
  const splash = document.importNode(markup, true);
  document.body.prepend(splash);
  const picture = splash.querySelector('img')!;
  if (!('getAnimations' in picture)) Object.assign(picture, { getAnimations: () => [] });
  return picture;
}
