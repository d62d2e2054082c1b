import { PDFArray, PDFDocument, PDFName, PDFString, StandardFonts, rgb } from 'pdf-lib';

export const hostilePage = { width: 360, height: 540 } as const;

/** What the reader may do with a link's address. */
export type Allowed = 'ask then open' | 'open at once' | 'ask' | 'nothing';

export interface HostileLink {
  readonly label: string;
  readonly action: { readonly uri: string } | { readonly launch: string } | { readonly js: string };
  readonly allowed: Allowed;
  /** The link's box on page 1, in PDF points from the lower left corner. */
  readonly rect: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

export const realPage = 'https://example.test/page';
export const mailAddress = 'mailto:someone@example.test';
export const longAddress = `https://example.test/long?${'a'.repeat(100 * 1024)}`;

const entries: [string, HostileLink['action'], Allowed][] = [
  ['script', { uri: 'javascript:alert(1)' }, 'nothing'],
  ['data page', { uri: 'data:text/html,<script>alert(1)</script>' }, 'nothing'],
  ['local file', { uri: 'file:///etc/passwd' }, 'nothing'],
  ['blob', { uri: 'blob:https://example.test/6f1c2a4e-0d7b-4c55-9a3e-2b8f0c1d9e77' }, 'nothing'],
  ['relative', { uri: '../secret/chapter.pdf#page=2' }, 'nothing'],
  ['long web page', { uri: longAddress }, 'ask'],
  ['hidden mailto', { uri: 'https://example.test/?mailto' }, 'ask'],
  ['script, padded', { uri: '  JavaScript:alert(1)' }, 'nothing'],
  ['vbscript', { uri: 'vbscript:msgbox(1)' }, 'nothing'],
  ['intent', { uri: 'intent://example.test/#Intent;scheme=https;end' }, 'nothing'],
  ['launch', { launch: 'file:///bin/sh' }, 'nothing'],
  ['script action', { js: 'app.launchURL("javascript:alert(1)", true);' }, 'nothing'],
  ['user name', { uri: 'https://www.google.com@evil.test/login?' }, 'nothing'],
  ['bare www', { uri: 'www.example.test/page' }, 'nothing'],
  ['web page', { uri: realPage }, 'ask then open'],
  ['mail', { uri: mailAddress }, 'open at once'],
];

/** Two columns of labelled boxes, far enough apart that no two taps make a double tap. */
export const hostileLinks: readonly HostileLink[] = entries.map(([label, action, allowed], i) => ({
  label,
  action,
  allowed,
  rect: { x: i % 2 === 0 ? 20 : 190, y: 470 - Math.floor(i / 2) * 62, width: 150, height: 40 },
}));

/**
 * The document's base for relative addresses (`/URI /Base` in its catalog), which would make the
 * relative link and the bare "www." one into web addresses.
 */
export const documentBase = 'https://example.test/books/';

/** One page holding every link of {@link hostileLinks}, each drawn as a box with its label. */
export async function hostileLinksDocument(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([hostilePage.width, hostilePage.height]);
  const annots = doc.context.obj([]) as PDFArray;
  for (const { label, action, rect } of hostileLinks) {
    page.drawRectangle({
      ...rect,
      color: rgb(0.92, 0.92, 0.98),
      borderColor: rgb(0.2, 0.2, 0.6),
      borderWidth: 1,
    });
    page.drawText(label, {
      x: rect.x + 8,
      y: rect.y + 14,
      size: 13,
      font,
      color: rgb(0.1, 0.1, 0.4),
    });
    const A =
      'uri' in action
        ? { S: 'URI', URI: PDFString.of(action.uri) }
        : 'launch' in action
          ? { S: 'Launch', F: PDFString.of(action.launch) }
          : { S: 'JavaScript', JS: PDFString.of(action.js) };
    annots.push(
      doc.context.register(
        doc.context.obj({
          Type: 'Annot',
          Subtype: 'Link',
          Rect: [rect.x, rect.y, rect.x + rect.width, rect.y + rect.height],
          Border: [0, 0, 0],
          A: doc.context.obj({ Type: 'Action', ...A }),
        }),
      ),
    );
  }
  page.node.set(PDFName.of('Annots'), annots);
  doc.catalog.set(PDFName.of('URI'), doc.context.obj({ Base: PDFString.of(documentBase) }));
  return doc.save();
}
