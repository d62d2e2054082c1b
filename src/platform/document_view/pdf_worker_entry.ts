// pdf.js's worker, decoding images natively into plain bitmaps. The decoder is swapped in as
// this module runs, before the worker can take its first message.
import { bitmapImageDecoder } from './decoded_images_as_bitmaps';
import 'pdfjs-dist/build/pdf.worker.min.mjs';

if (typeof ImageDecoder !== 'undefined') globalThis.ImageDecoder = bitmapImageDecoder(ImageDecoder);

// Told to stop in the middle of a load, pdf.js rejects the step it was on with this error and
// leaves it unhandled: that is the worker shutting down, not a fault to report.
self.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof Error && event.reason.message === 'Worker was terminated') {
    event.preventDefault();
  }
});
