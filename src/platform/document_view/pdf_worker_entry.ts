// pdf.js's worker, decoding images natively into plain bitmaps. The decoder is swapped in as
// this module runs, before the worker can take its first message.
import { bitmapImageDecoder } from './decoded_images_as_bitmaps';
import 'pdfjs-dist/build/pdf.worker.min.mjs';

if (typeof ImageDecoder !== 'undefined') globalThis.ImageDecoder = bitmapImageDecoder(ImageDecoder);
