// pdf.js's worker, decoding images natively into plain bitmaps. The decoder is swapped in as
// this module runs, before the worker can take its first message.
import './built_ins_for_pdfjs';
import { bitmapImageDecoder } from './decoded_images_as_bitmaps';
import 'pdfjs-dist/build/pdf.worker.min.mjs';

if (typeof ImageDecoder !== 'undefined') globalThis.ImageDecoder = bitmapImageDecoder(ImageDecoder);

// pdf.js leaves some of its reads of a damaged document's structure without a handler; the
// document goes on (it draws, or fails like any other), so such a rejection is no fault of the run.
self.addEventListener('unhandledrejection', (event) => {
  if ((event.reason as Error | undefined)?.name === 'FormatError') event.preventDefault();
});
