/** A rectangle on a page in shares of the page's width and height, from its top left corner. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Text that reads within a line: plain text, or a link around some. */
export type Inline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly annotation: string; readonly children: readonly Inline[] };

export type BlockRole = 'heading' | 'paragraph' | 'listitem' | 'columnheader' | 'cell' | 'text';
export type GroupRole = 'list' | 'listitem' | 'table' | 'rowgroup' | 'row' | 'generic';

/** What a page says, in reading order: blocks of text placed where they are drawn. */
export type PageNode =
  | {
      readonly kind: 'block';
      readonly role: BlockRole;
      readonly level?: number;
      readonly lang?: string;
      readonly box: Box | null;
      readonly children: readonly Inline[];
    }
  | { readonly kind: 'image'; readonly alt: string; readonly box: Box | null }
  | {
      readonly kind: 'group';
      readonly role: GroupRole;
      readonly lang?: string;
      readonly children: readonly PageNode[];
    };

/** The text drawn in one marked-content sequence of a page, or outside any. */
export interface TextRun {
  readonly text: string;
  readonly box: Box | null;
}

/** A node of pdf.js's structure tree of a page, as far as it is read here. */
export interface TagNode {
  readonly role?: unknown;
  readonly children?: unknown;
  readonly alt?: unknown;
  readonly lang?: unknown;
  readonly type?: unknown;
  readonly id?: unknown;
}

export function unite(a: Box | null, b: Box | null): Box | null {
  if (!a) return b;
  if (!b) return a;
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/** Text as a screen reader should get it: no control characters, spaces collapsed. */
export const readable = (text: string) =>
  // eslint-disable-next-line no-control-regex -- pdf.js leaves NULs where a glyph maps to nothing
  text.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/\s+/g, ' ');

/** An inline piece or a block as the tree is read, each with where it is drawn. */
type Piece =
  | { readonly inline: Inline; readonly box: Box | null }
  | { readonly node: PageNode; readonly box: Box | null };

const headingLevel = (role: string) => {
  if (role === 'H' || role === 'Title') return 1;
  const match = /^H([1-6])$/.exec(role);
  return match ? Number(match[1]) : null;
};

const blockRoles: Record<string, BlockRole> = {
  P: 'paragraph',
  Caption: 'paragraph',
  BlockQuote: 'paragraph',
  Note: 'paragraph',
  TOCI: 'paragraph',
  LI: 'listitem',
  TH: 'columnheader',
  TD: 'cell',
};

const groupRoles: Record<string, GroupRole> = {
  L: 'list',
  TOC: 'list',
  Table: 'table',
  THead: 'rowgroup',
  TBody: 'rowgroup',
  TFoot: 'rowgroup',
  TR: 'row',
};

/** Ties runs of inline pieces into blocks of their own, so that a group holds blocks only. */
function asBlocks(pieces: readonly Piece[]): PageNode[] {
  const nodes: PageNode[] = [];
  let run: Inline[] = [];
  let box: Box | null = null;
  const close = () => {
    if (run.length > 0) nodes.push({ kind: 'block', role: 'text', box, children: run });
    run = [];
    box = null;
  };
  for (const piece of pieces) {
    if ('inline' in piece) {
      run.push(piece.inline);
      box = unite(box, piece.box);
    } else {
      close();
      nodes.push(piece.node);
    }
  }
  close();
  return nodes;
}

const hasText = (inlines: readonly Inline[]): boolean =>
  inlines.some((i) => (i.kind === 'text' ? i.text.trim() !== '' : hasText(i.children)));

/**
 * Reads a page's structure tree into the page's text, taking each element's ActualText or
 * alternative text where it has one, and the drawn text of its marked content where not.
 * `runs` are the page's marked-content sequences by id.
 */
export function taggedText(root: TagNode, runs: ReadonlyMap<string, TextRun>): PageNode[] {
  const kids = (node: TagNode): TagNode[] =>
    Array.isArray(node.children) ? (node.children as TagNode[]) : [];

  /** Where the node's own marked content is drawn. */
  const boxOf = (node: TagNode): Box | null =>
    kids(node).reduce<Box | null>(
      (box, kid) => unite(box, kid.type ? (runs.get(String(kid.id))?.box ?? null) : boxOf(kid)),
      null,
    );

  function read(node: TagNode, depth: number): Piece[] {
    if (depth > 64) return [];
    if (node.type === 'content') {
      const run = runs.get(String(node.id));
      return run ? [{ inline: { kind: 'text', text: run.text }, box: run.box }] : [];
    }
    if (node.type) return [];
    const role = typeof node.role === 'string' ? node.role : '';
    const lang = typeof node.lang === 'string' && node.lang ? node.lang : undefined;
    const alt = typeof node.alt === 'string' ? node.alt : null;
    if (role === 'Figure' && alt !== null) {
      // The picture reads as its description; a caption inside it still reads after it.
      const rest = kids(node).filter((kid) => !kid.type);
      const image: Piece = {
        node: { kind: 'image', alt: readable(alt).trim(), box: boxOf(node) },
        box: null,
      };
      return [image, ...rest.flatMap((kid) => read(kid, depth + 1))];
    }
    const pieces =
      alt !== null
        ? [{ inline: { kind: 'text', text: readable(alt) } as Inline, box: boxOf(node) }]
        : kids(node).flatMap((kid) => read(kid, depth + 1));
    const inline = pieces.every((p) => 'inline' in p);
    const box = pieces.reduce<Box | null>((b, p) => unite(b, p.box), null);
    const inlines = () => pieces.map((p) => (p as { inline: Inline }).inline);

    if (role === 'Link') {
      const annotation = kids(node).find((kid) => kid.type === 'annotation')?.id;
      if (inline && typeof annotation === 'string' && hasText(inlines())) {
        // pdf.js names the annotation in the tree with a prefix of its own.
        const id = annotation.replace(/^pdfjs_internal_id_/, '');
        return [{ inline: { kind: 'link', annotation: id, children: inlines() }, box }];
      }
      return pieces;
    }
    const level = headingLevel(role);
    const blockRole = level !== null ? 'heading' : blockRoles[role];
    if (blockRole && inline) {
      if (!hasText(inlines())) return [];
      return [
        {
          node: {
            kind: 'block',
            role: blockRole,
            ...(level ? { level } : {}),
            ...(lang ? { lang } : {}),
            box,
            children: inlines(),
          },
          box,
        },
      ];
    }
    const groupRole = groupRoles[role] ?? (blockRole === 'listitem' ? 'listitem' : undefined);
    if (groupRole || lang) {
      const children = asBlocks(pieces);
      if (children.length === 0) return [];
      return [
        {
          node: {
            kind: 'group',
            role: groupRole ?? 'generic',
            ...(lang ? { lang } : {}),
            children,
          },
          box,
        },
      ];
    }
    return pieces;
  }

  return asBlocks(read(root, 0));
}

/** The page's text without tags: its runs in the order they are drawn, one block each. */
export function untaggedText(runs: readonly TextRun[]): PageNode[] {
  return runs
    .filter((run) => run.text.trim() !== '')
    .map((run) => ({
      kind: 'block',
      role: 'text',
      box: run.box,
      children: [{ kind: 'text', text: run.text }],
    }));
}

/** Whether a reading of a page has any text at all. */
export function saysAnything(nodes: readonly PageNode[]): boolean {
  return nodes.some((node) => {
    if (node.kind === 'image') return node.alt !== '';
    if (node.kind === 'group') return saysAnything(node.children);
    return hasText(node.children);
  });
}
