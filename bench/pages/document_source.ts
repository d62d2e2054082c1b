/** Where the page reads its document and pdf.js's resources, all from the app's own server. */
export function documentUrl(): string {
  const file = new URLSearchParams(location.search).get('file');
  if (!file) throw new Error('no ?file= given');
  return new URL(file, location.href).href;
}

/** The same resources the app ships for pdf.js, served from the app's build. */
export const engineResources = {
  cMapUrl: '/pdfjs/cmaps/',
  cMapPacked: true,
  standardFontDataUrl: '/pdfjs/standard_fonts/',
  wasmUrl: '/pdfjs/wasm/',
  iccUrl: '/pdfjs/iccs/',
} as const;

/** The mark every page sets once page 1 has been drawn, the same name the app uses. */
export const firstPageMark = 'document-view:first-page';

/** The marks of a jump to the last page once page 1 is drawn, and of that page drawn. */
export const jumpMark = 'bench:jump-to-last-page';
export const lastPageMark = 'bench:last-page';
