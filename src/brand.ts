/** The app's name: the window title, the home page's and the reader's headings, the splash. */
export const appTitle = 'Morvelin';

/** The reader's title bar, the focus ring of a card and the installed app's theme colour. */
export const violet = '#817DC0';

/** The home page's header band and the system bar above it. */
export const peach = '#F5CEB8';

/**
 * The brand's colours as custom properties of the page's root, set by the entry: the style
 * sheets name them (`var(--brand-violet)`) rather than copy them.
 */
export const brandColourProperties: Readonly<Record<string, string>> = {
  '--brand-violet': violet,
  '--brand-peach': peach,
};

/** The height of a page frame's top and bottom bars. */
export const barHeight = 50;
