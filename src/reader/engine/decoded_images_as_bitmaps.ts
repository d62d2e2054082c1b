/**
 * An ImageDecoder that hands out plain bitmaps instead of the browser's video frames.
 *
 * A decoded frame drawn into a canvas stays in Chromium's cache of decoded images long after
 * the frame is closed: about one photo's pixels for every page read, never given back while
 * reading. A bitmap of the same pixels goes when its page is let go. The decoding itself stays
 * native, well ahead of pdf.js's own JPEG decoder on a photo page.
 */
export function bitmapImageDecoder(native: typeof ImageDecoder): typeof ImageDecoder {
  return class BitmapImageDecoder extends native {
    override async decode(options?: ImageDecodeOptions): Promise<ImageDecodeResult> {
      const { complete, image } = await super.decode(options);
      return { complete, image: await frameToBitmap(image) };
    }
  };
}

/** The frame's pixels as a bitmap that reads like the frame where pdf.js reads it; closes the frame. */
async function frameToBitmap(frame: VideoFrame): Promise<VideoFrame> {
  try {
    const { displayWidth: width, displayHeight: height } = frame;
    const bitmap = await createImageBitmap(
      new ImageData(await rgbaOf(frame, width, height), width, height),
    );
    Object.defineProperties(bitmap, {
      displayWidth: { value: width },
      displayHeight: { value: height },
    });
    // pdf.js draws the image, transfers it and closes it: a bitmap does all three as a frame does.
    return bitmap as unknown as VideoFrame;
  } finally {
    frame.close();
  }
}

/**
 * The frame's pixels in RGBA. Chromium converts a frame as it copies it from 127 or so; an older
 * one does not know the format asked for and copies the frame's own planes (I420 for a JPEG),
 * which would read as grey stripes. There the frame is drawn into a canvas instead.
 */
async function rgbaOf(frame: VideoFrame, width: number, height: number) {
  const rect = { x: 0, y: 0, width, height };
  const pixels = new Uint8ClampedArray(width * height * 4);
  if (frame.allocationSize({ format: 'RGBA', rect }) === pixels.length) {
    await frame.copyTo(pixels, { format: 'RGBA', rect });
    return pixels;
  }
  const context = new OffscreenCanvas(width, height).getContext('2d');
  if (!context) throw new Error('no 2D context to convert a decoded image in');
  context.drawImage(frame, 0, 0, width, height);
  return context.getImageData(0, 0, width, height).data;
}
