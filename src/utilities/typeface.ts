/** Cairo first; it has no Devanagari, so Hindi falls through to Noto Sans Devanagari. */
export const fontFamily = "'Cairo', 'Noto Sans Devanagari', sans-serif";
