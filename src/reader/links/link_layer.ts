import type { PageViewport } from 'pdfjs-dist';

/** Where a link in a page leads. */
export type LinkTarget =
  | { readonly kind: 'destination'; readonly destination: string | readonly unknown[] }
  | { readonly kind: 'named'; readonly action: string }
  | { readonly kind: 'address'; readonly address: string };

/** The fields of pdf.js's link annotation data that links need. */
interface LinkAnnotation {
  readonly id?: unknown;
  readonly subtype?: unknown;
  readonly rect?: unknown;
  readonly dest?: unknown;
  readonly action?: unknown;
  readonly url?: unknown;
  readonly unsafeUrl?: unknown;
}

export function linkTarget(annotation: LinkAnnotation): LinkTarget | null {
  const { dest, action, url, unsafeUrl } = annotation;
  if (typeof dest === 'string' || Array.isArray(dest))
    return { kind: 'destination', destination: dest };
  if (typeof action === 'string') return { kind: 'named', action };
  // `url` is pdf.js's reading of the address: resolved against the document's own base
  // (`/URI /Base`) and with "www." made into http. A relative address must stay relative, so
  // the link is decided on the address as the document writes it.
  const address = typeof unsafeUrl === 'string' ? asWritten(unsafeUrl) : url;
  if (typeof address === 'string') return { kind: 'address', address };
  return null;
}

/** A PDF string of bytes read as UTF-8 where it is valid UTF-8, as pdf.js reads addresses. */
function asWritten(raw: string): string {
  const codes = Array.from(raw, (char) => char.charCodeAt(0));
  if (codes.every((code) => code < 0x80) || codes.some((code) => code > 0xff)) return raw;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(codes));
  } catch {
    return raw;
  }
}

/**
 * A layer over a page with one transparent button per link, placed in shares of the page's size
 * so that it needs no change when the page is zoomed.
 */
export function linkLayer(
  annotations: readonly LinkAnnotation[],
  viewport: PageViewport,
  /** `byTap`: the button was tapped or clicked, not pressed from the keyboard. */
  follow: (target: LinkTarget, byTap: boolean) => void,
  describe: (target: LinkTarget, button: HTMLButtonElement) => void,
): HTMLDivElement {
  const layer = document.createElement('div');
  layer.className = 'document-view-links';
  Object.assign(layer.style, { position: 'absolute', inset: '0' });
  for (const annotation of annotations) {
    if (annotation.subtype !== 'Link' || !Array.isArray(annotation.rect)) continue;
    const target = linkTarget(annotation);
    if (!target) continue;
    const [left = 0, bottom = 0, right = 0, top = 0] = annotation.rect as number[];
    const [x1 = 0, y1 = 0] = viewport.convertToViewportPoint(left, bottom) as number[];
    const [x2 = 0, y2 = 0] = viewport.convertToViewportPoint(right, top) as number[];
    const percent = (value: number, whole: number) => `${(value / whole) * 100}%`;
    const button = document.createElement('button');
    button.type = 'button';
    if (typeof annotation.id === 'string') button.dataset.annotation = annotation.id;
    describe(target, button);
    Object.assign(button.style, {
      position: 'absolute',
      left: percent(Math.min(x1, x2), viewport.width),
      top: percent(Math.min(y1, y2), viewport.height),
      width: percent(Math.abs(x2 - x1), viewport.width),
      height: percent(Math.abs(y2 - y1), viewport.height),
      margin: '0',
      padding: '0',
      border: '0',
      background: 'transparent',
      cursor: 'pointer',
    });
    button.addEventListener('click', (event) => {
      event.preventDefault();
      follow(target, event.detail > 0);
    });
    layer.append(button);
  }
  return layer;
}
