// Renders every raster image of the app from the SVG drawings in assets/images/source.
// Run with `npm run build:images`; the outputs are committed beside their sources.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const sources = join(root, 'assets/images/source');
const images = join(root, 'assets/images');
const icons = join(root, 'public/icons');

/** Background of the icons that must be opaque or full-bleed. */
const iconGround = '#F5CEB8';

const readSource = (name) => readFile(join(sources, name), 'utf8');

/** Rasterises an SVG at exactly `width`×`height`, drawing it at that size rather than scaling pixels. */
function raster(svg, width, height = width) {
  const natural = Number(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? width);
  return sharp(Buffer.from(svg), { density: (72 * width) / natural }).resize(width, height, {
    fit: 'fill',
  });
}

/** Palette PNG: flat art needs few colours, and the files stay small. */
const toPng = (image) =>
  image.png({ palette: true, colours: 256, dither: 0.4, compressionLevel: 9, effort: 10 });

async function writePng(image, file) {
  await mkdir(dirname(file), { recursive: true });
  const info = await toPng(image).toFile(file);
  console.log(`${file.slice(root.length + 1)}  ${info.width}×${info.height}  ${info.size} B`);
}

// ---- the splash book: a page turning from right to left, on a loop ----

const page = { spineX: 320, topY: 205, sag: 30, width: 210, height: 215, lift: 0.3, bend: 0.35 };
const samples = 48;

/** Angle of the surface of a page turned by `theta`, at `t` along it from the spine. */
const slope = (theta, t) => theta + page.bend * t * Math.sin(2 * theta);

/**
 * Where a page turned by `theta` (0 lying right, π lying left) passes, as offsets from the spine
 * sampled along the page. The free edge leads while the page rises and trails as it falls.
 */
function pageProfile(theta) {
  const points = [{ x: 0, h: 0 }];
  for (let i = 1; i <= samples; i++) {
    const phi = slope(theta, (i - 0.5) / samples);
    const last = points[i - 1];
    points.push({ x: last.x + Math.cos(phi) / samples, h: last.h + Math.sin(phi) / samples });
  }
  return { theta, points };
}

function project(profile, t, v) {
  const exact = Math.min(Math.max(t, 0), 1) * samples;
  const i = Math.min(Math.floor(exact), samples - 1);
  const f = exact - i;
  const a = profile.points[i];
  const b = profile.points[i + 1];
  const x = a.x + (b.x - a.x) * f;
  const h = a.h + (b.h - a.h) * f;
  const u = Math.min(Math.abs(x), 1);
  const y = page.topY - page.sag * (2 * u - u * u) + page.height * v - page.lift * page.width * h;
  return [page.spineX + page.width * x, y];
}

const fmt = ([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`;

function range(from, to, steps) {
  return Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps);
}

/** Outline of the part of the page between `from` and `to`, between heights `top` and `bottom`. */
function patch(profile, from, to, top = 0, bottom = 1) {
  const steps = Math.max(2, Math.ceil((to - from) * samples));
  const upper = range(from, to, steps).map((t) => project(profile, t, top));
  const lower = range(to, from, steps).map((t) => project(profile, t, bottom));
  return `M${[...upper, ...lower].map(fmt).join(' L')} Z`;
}

function line(profile, from, to, v) {
  const steps = Math.max(2, Math.ceil((to - from) * 16));
  return `M${range(from, to, steps)
    .map((t) => fmt(project(profile, t, v)))
    .join(' L')}`;
}

/** What is printed on each face of a leaf, in page units (t from the spine, v from the top). */
const layouts = {
  front: {
    blocks: [{ from: 0.15, to: 0.5, top: 0.12, bottom: 0.4, fill: '#F5CEB8' }],
    dots: [{ t: 0.26, v: 0.2, r: 11, fill: '#FFFFFF' }],
    lines: [
      [0.6, 0.86, 0.16],
      [0.6, 0.86, 0.26],
      [0.6, 0.78, 0.36],
      [0.15, 0.86, 0.53],
      [0.15, 0.86, 0.63],
      [0.15, 0.86, 0.73],
      [0.15, 0.58, 0.83],
    ],
  },
  back: {
    blocks: [{ from: 0.4, to: 0.85, top: 0.58, bottom: 0.84, fill: '#D9D7F0' }],
    dots: [{ t: 0.74, v: 0.66, r: 10, fill: '#FFFFFF' }],
    lines: [
      [0.15, 0.86, 0.15],
      [0.15, 0.86, 0.25],
      [0.15, 0.86, 0.35],
      [0.15, 0.62, 0.45],
      [0.15, 0.3, 0.6],
      [0.15, 0.3, 0.7],
      [0.15, 0.3, 0.8],
    ],
  },
};

function mix(a, b, k) {
  const channel = (hex, i) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * k));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** One face of a leaf over [from, to]; `tilt` 0 lying flat, 1 standing on edge. */
function face(profile, layout, from, to, tilt, clipId) {
  const paper = mix('#FFFFFF', '#E2E0F3', tilt * 0.8);
  const outline = patch(profile, from, to);
  let out = `<path d="${outline}" fill="${paper}"/>`;
  if (tilt > 0.82) return out;
  const ink = mix('#DCD9EF', '#CFCCE8', tilt);
  const faded = tilt > 0.6 ? ` opacity="${((0.82 - tilt) / 0.22).toFixed(2)}"` : '';
  out += `<clipPath id="${clipId}"><path d="${outline}"/></clipPath><g clip-path="url(#${clipId})"${faded}>`;
  for (const b of layout.blocks) {
    out += `<path d="${patch(profile, b.from, b.to, b.top, b.bottom)}" fill="${b.fill}" stroke="${b.fill}" stroke-width="8" stroke-linejoin="round"/>`;
  }
  for (const d of layout.dots) {
    const [cx, cy] = project(profile, d.t, d.v);
    const squeeze = Math.max(Math.abs(Math.cos(slope(profile.theta, d.t))), 0.05);
    out += `<ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="${(d.r * squeeze).toFixed(1)}" ry="${d.r}" fill="${d.fill}"/>`;
  }
  const strokes = layout.lines.map(([a, b, v]) => line(profile, a, b, v)).join(' ');
  out += `<path d="${strokes}" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
  return `${out}</g>`;
}

function leaf(theta, id) {
  const profile = pageProfile(theta);
  // The leaf shows its front where its surface still faces right, its back beyond the vertical.
  let fold = 1;
  for (const t of range(0, 1, samples)) {
    if (slope(theta, t) >= Math.PI / 2) {
      fold = t;
      break;
    }
  }
  const tiltAt = (from, to) => Math.abs(Math.sin(slope(theta, (from + to) / 2)));
  let out = '';
  // The leaf's shadow falls straight down onto the page it is leaving or reaching.
  const reach = profile.points[samples].x;
  if (theta > 0 && theta < Math.PI && Math.abs(reach) > 0.02) {
    const ground = pageProfile(reach > 0 ? 0 : Math.PI);
    const opacity = (0.7 * Math.abs(reach)).toFixed(2);
    const end = (page.spineX + page.width * reach).toFixed(1);
    out +=
      `<linearGradient id="${id}-shade" gradientUnits="userSpaceOnUse" x1="${page.spineX}" x2="${end}" y1="0" y2="0">` +
      `<stop offset="0" stop-color="#CFCBE9" stop-opacity="${opacity}"/>` +
      `<stop offset="1" stop-color="#CFCBE9" stop-opacity="0"/></linearGradient>` +
      `<path d="${patch(ground, 0, Math.abs(reach))}" fill="url(#${id}-shade)"/>`;
  }
  if (fold > 0) out += face(profile, layouts.front, 0, fold, tiltAt(0, fold), `${id}-front`);
  if (fold < 1) out += face(profile, layouts.back, fold, 1, tiltAt(fold, 1), `${id}-back`);
  return out;
}

const easeInOut = (k) => (1 - Math.cos(Math.PI * k)) / 2;

function fillGroup(svg, id, content) {
  return svg.replace(`<g id="${id}"></g>`, `<g id="${id}">${content}</g>`);
}

/** Each sparkle swells and fades once per loop, each at its own moment. */
function twinkle(svg, phase) {
  let index = 0;
  const group = /<g id="sparkles">([\s\S]*?)<\/g>/.exec(svg);
  const count = (group[1].match(/scale\(/g) ?? []).length;
  const lit = group[1].replace(/scale\(([\d.]+)\)/g, (_, size) => {
    const k = 0.5 + 0.5 * Math.cos(2 * Math.PI * (phase - index++ / count));
    return `scale(${(Number(size) * (0.35 + 0.65 * k)).toFixed(2)})`;
  });
  return svg.replace(group[1], lit);
}

async function buildBook() {
  const source = await readSource('book.svg');
  const still = fillGroup(
    fillGroup(source, 'left-page', leaf(Math.PI, 'left')),
    'right-page',
    leaf(0, 'right'),
  );
  const turning = 16;
  const resting = 6;
  const frames = [];
  const delays = [];
  for (let i = 0; i < turning + resting; i++) {
    const moving = i < turning;
    const theta = moving ? Math.PI * easeInOut((i + 1) / (turning + 1)) : null;
    let svg = moving ? fillGroup(still, 'turning-page', leaf(theta, 'turn')) : still;
    svg = twinkle(svg, i / (turning + resting));
    frames.push(await raster(svg, 640, 560).flatten({ background: '#FFFFFF' }).png().toBuffer());
    delays.push(moving ? 60 : 110);
  }
  const file = join(images, 'book.gif');
  // Flat art: 16 colours keep its look, and small differences between frames are not stored.
  const info = await sharp(frames, { join: { animated: true } })
    .gif({ delay: delays, loop: 0, colours: 16, dither: 0, effort: 10, interFrameMaxError: 8 })
    .toFile(file);
  const size = `${info.width}×${info.height / frames.length}`;
  console.log(`${file.slice(root.length + 1)}  ${size}, ${frames.length} frames  ${info.size} B`);
}

// ---- still pictures and the app icons ----

async function buildStills() {
  await writePng(raster(await readSource('no_internet.svg'), 600), join(images, 'no_internet.png'));
  await writePng(
    raster(await readSource('student.svg'), 900, 750),
    join(images, 'undraw_pilates_gpdb.png'),
  );
}

/** The icon's art, without its round backdrop, on a square of `ground`, inset to `share` of it. */
function iconOn(icon, ground, share) {
  const art = icon.replace(/<circle id="backdrop"[^>]*\/>/, '');
  const inset = (300 * (1 - share)) / (2 * share);
  const side = 300 + 2 * inset;
  return art
    .replace(
      /width="300" height="300" viewBox="0 0 300 300"/,
      `width="${side}" height="${side}" viewBox="${-inset} ${-inset} ${side} ${side}"`,
    )
    .replace(
      /(<\/defs>)/,
      `$1<rect x="${-inset}" y="${-inset}" width="${side}" height="${side}" fill="${ground}"/>`,
    );
}

async function buildIcons() {
  const icon = await readSource('icon.svg');
  await writePng(raster(icon, 300), join(images, 'icon.png'));
  await writePng(raster(icon, 192), join(icons, 'icon-192.png'));
  await writePng(raster(icon, 512), join(icons, 'icon-512.png'));
  await writePng(raster(iconOn(icon, iconGround, 0.8), 512), join(icons, 'maskable-512.png'));
  await writePng(raster(iconOn(icon, iconGround, 0.86), 180), join(icons, 'apple-touch-icon.png'));
  await writeFile(join(root, 'public/favicon.svg'), icon);
}

await buildIcons();
await buildStills();
await buildBook();
