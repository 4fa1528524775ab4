// Makes the WebP copies of the app's pictures (app/public/static/**/*.png|jpg) beside them, and writes the
// widths made of each to app/src/common/pictureWidths.ts, which the app reads to offer them in a srcset.
// Run by `npm run draw-pictures` after drawing; on its own: `node scripts/webp-pictures.mjs`.
//
//   x.png  ->  x.webp (its own size), and for a picture wider than 400 px also x-320w.webp, x-480w.webp, …
//              at the widths of WIDTHS below it, so a phone loads the copy that fits the width it is shown at.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const staticDir = join(root, 'app', 'public', 'static');
const widthsModule = join(root, 'app', 'src', 'common', 'pictureWidths.ts');

/** Smaller copies made of a wide picture (a copy within 10 % of the picture's own width is not worth it). */
const WIDTHS = [320, 480, 640, 960];
const MULTI_FROM = 400;

async function walk(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await walk(path)));
    else if (/\.(png|jpg)$/.test(entry.name)) out.push(path);
  }
  return out.sort();
}

/** The smaller of a lossy and a lossless encoding (flat drawings and small icons are smaller lossless). */
async function encode(input, width) {
  const resized = () => sharp(input).resize({ width, withoutEnlargement: true });
  const [lossy, lossless] = await Promise.all([
    resized().webp({ quality: 82, alphaQuality: 90, effort: 6 }).toBuffer(),
    resized().webp({ lossless: true, effort: 6 }).toBuffer(),
  ]);
  return lossy.length <= lossless.length ? lossy : lossless;
}

/** Writes the copies of one picture; resolves to the widths made, the picture's own last. */
export async function webpCopies(file) {
  const input = await readFile(file);
  const { width } = await sharp(input).metadata();
  const base = file.replace(/\.(png|jpg)$/, '');
  const widths = width > MULTI_FROM ? WIDTHS.filter((w) => w < width * 0.9) : [];
  for (const w of widths) await writeFile(`${base}-${w}w.webp`, await encode(input, w));
  await writeFile(`${base}.webp`, await encode(input, width));
  return [...widths, width];
}

export async function makeWebpPictures() {
  const entries = [];
  let bytesBefore = 0;
  let bytesAfter = 0;
  for (const file of await walk(staticDir)) {
    const widths = await webpCopies(file);
    const url = `/static/${relative(staticDir, file).split('\\').join('/')}`;
    if (widths.length > 1) entries.push(`  '${url}': [${widths.join(', ')}],`);
    bytesBefore += (await stat(file)).size;
    bytesAfter += (await stat(file.replace(/\.(png|jpg)$/, '.webp'))).size;
  }
  await writeFile(
    widthsModule,
    [
      '// Written by scripts/webp-pictures.mjs (npm run draw-pictures): the widths of the WebP copies of the',
      "// app's pictures that have more than one, the picture's own width last. Every other picture under /static",
      '// has one copy of its own size.',
      'export const PICTURE_WIDTHS: Record<string, number[]> = {',
      ...entries,
      '};',
      '',
    ].join('\n'),
  );
  console.log(
    `WebP copies: ${(bytesBefore / 1024).toFixed(0)} kB of PNG/JPEG → ${(bytesAfter / 1024).toFixed(0)} kB at full size`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await makeWebpPictures();
