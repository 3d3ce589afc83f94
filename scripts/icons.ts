// Draws every icon and splash picture of the app from one picture of ours,
// scripts/icons/lumeno.svg: the web app's icons (public/icons/) and the
// Android launcher icons and splash (android/app/src/main/res/).
// Usage: npm run icons (then commit the pictures it wrote)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');
const source = readFileSync(join(root, 'scripts/icons/lumeno.svg'), 'utf8');
const tile = /<rect id="tile"[^>]*fill="(#[0-9a-f]{6})"/i.exec(source)?.[1];
const mark = /<g id="mark">[\s\S]*?<\/g>/.exec(source)?.[0];
if (!tile || !mark) throw new Error('scripts/icons/lumeno.svg needs its <rect id="tile" fill="#…"> and <g id="mark">');

const SPLASH_BACKGROUND = '#ffffff';
// The mark's middle in the source's 96-unit square.
const MARK_CENTRE = { x: 48.75, y: 44 };

const svg = (viewBox: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`;
const centred = (size: number, scale: number) =>
  `<g transform="translate(${size / 2} ${size / 2}) scale(${scale}) translate(${-MARK_CENTRE.x} ${-MARK_CENTRE.y})">${mark}</g>`;

const pictures = {
  // The rounded tile as drawn.
  tile: source,
  round: svg(96, `<circle cx="48" cy="48" r="44" fill="${tile}"/>${centred(96, 0.9)}`),
  // Full bleed: a maskable icon is cut to any shape inside its middle 80 %.
  maskable: svg(96, `<rect width="96" height="96" fill="${tile}"/>${centred(96, 1)}`),
  // Android cuts the adaptive foreground's 108 units to at most their middle 66.
  foreground: svg(108, centred(108, 0.9)),
};

async function png(picture: string, side: number, out: string): Promise<void> {
  const image = sharp(Buffer.from(picture), { density: 72 * Math.ceil(side / 96) }).resize(side, side);
  const file = join(root, out);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await image.png({ compressionLevel: 9 }).toBuffer());
}

async function splash(width: number, height: number, out: string): Promise<void> {
  const side = Math.round(Math.min(width, height) * 0.3);
  const icon = await sharp(Buffer.from(source), { density: 72 * Math.ceil(side / 96) }).resize(side, side).png().toBuffer();
  const file = join(root, out);
  mkdirSync(dirname(file), { recursive: true });
  const image = sharp({ create: { width, height, channels: 3, background: SPLASH_BACKGROUND } })
    .composite([{ input: icon, gravity: 'centre' }])
    .png({ compressionLevel: 9 });
  writeFileSync(file, await image.toBuffer());
}

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

const jobs: Promise<void>[] = [
  png(pictures.tile, 192, 'public/icons/icon-192.png'),
  png(pictures.tile, 512, 'public/icons/icon-512.png'),
  png(pictures.maskable, 512, 'public/icons/icon-maskable-512.png'),
  splash(480, 320, `${RES}/drawable/splash.png`),
];
for (const [density, factor] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
  jobs.push(png(pictures.tile, 48 * factor, `${RES}/mipmap-${density}/ic_launcher.png`));
  jobs.push(png(pictures.round, 48 * factor, `${RES}/mipmap-${density}/ic_launcher_round.png`));
  jobs.push(png(pictures.foreground, 108 * factor, `${RES}/mipmap-${density}/ic_launcher_foreground.png`));
  const [w, h] = SPLASH_PORTRAIT[density];
  jobs.push(splash(w, h, `${RES}/drawable-port-${density}/splash.png`));
  jobs.push(splash(h, w, `${RES}/drawable-land-${density}/splash.png`));
}
await Promise.all(jobs);
writeFileSync(
  join(root, `${RES}/values/ic_launcher_background.xml`),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${tile.toUpperCase()}</color>\n</resources>\n`,
);
console.log(`icons: ${jobs.length} pictures from scripts/icons/lumeno.svg`);
