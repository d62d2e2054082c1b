// What follows the splash, in one chunk: the theme (with the toolkit's frame) and the home page.
export { appTheme } from './app_theme';
export { HomePage } from './homepage/home_page';
