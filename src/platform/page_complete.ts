/** The next moment the main thread has nothing to do, or `timeout` ms at the latest. */
function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/** Once the next frame has been drawn, so that what is asked of the page then does not hold it back. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once the page's fonts and the pictures in `root` are drawn and then the main thread
 * is idle: work started then competes with nothing the page shows.
 */
export async function whenPageComplete(root: ParentNode, timeout = 2000): Promise<void> {
  // Decoding asks for the pictures' layout at once: not before the page's first frame.
  await nextFrameDrawn();
  await document.fonts?.ready;
  // One picture shown many times (a card's icon) is decoded once: asking each copy costs as much.
  const pictures = new Map<string, HTMLImageElement>();
  for (const image of root.querySelectorAll('img')) {
    const source = image.currentSrc || image.src;
    if (!pictures.has(source)) pictures.set(source, image);
  }
  await Promise.all(
    [...pictures.values()].map((image) =>
      typeof image.decode === 'function' ? image.decode().catch(() => {}) : Promise.resolve(),
    ),
  );
  await idle(timeout);
}
