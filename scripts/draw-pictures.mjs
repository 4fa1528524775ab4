// Renders the hand-drawn SVG sources under assets/pictures/ into the raster files the
// app serves from app/public/. The outputs are committed, so running this is only
// needed after a source changes:  npm run draw-pictures
//
//   assets/pictures/static/<path>.svg  ->  app/public/static/<path>.png (or .jpg, see JPEG)
//                                          at the pixel size given by the SVG's width/height
//   assets/pictures/icons/*.svg        ->  app/public/icons/*.png (sizes listed in ICONS), and icon.svg as it
//                                          is (the splash draws it; the build writes it into the page)
//   assets/pictures/favicon.svg        ->  app/public/favicon.svg, favicon.png and favicon.ico
//   then the WebP copies of every picture under app/public/static (scripts/webp-pictures.mjs)
//   (generated)                        ->  app/public/static/images/main/27.png, the poster composer's default
//                                          code: a QR code of the app's address (QUELVO_APP_ADDRESS, by default
//                                          the address `npm start` serves it at)
//
// Pictures with text need a CJK font: on Debian `apt-get install fonts-noto-cjk`.
// Only the fonts named in FONT_FILES are used, so the output does not depend on
// whatever else is installed on the machine.

import { existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { makeWebpPictures } from './webp-pictures.mjs';
import QRCode from 'qrcode';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets', 'pictures');
const publicDir = join(root, 'app', 'public');

const FONT_FAMILY = 'Noto Sans CJK SC';
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];

/** Pictures the app refers to as .jpg (path under static/, without extension). */
const JPEG = new Set(['images/main/1']);

/** App icons: source, output, square size in pixels. */
const ICONS = [
  ['icons/icon.svg', 'icons/icon-192.png', 192],
  ['icons/icon.svg', 'icons/icon-512.png', 512],
  ['icons/icon-maskable.svg', 'icons/icon-maskable-512.png', 512],
  ['icons/icon-maskable.svg', 'icons/apple-touch-icon-180.png', 180],
];

/** Sizes packed into favicon.ico, and the size of favicon.png. */
const FAVICON_SIZES = [16, 32, 48];
const FAVICON_PNG = 64;

/** The address the default poster code opens. */
const APP_ADDRESS = process.env.QUELVO_APP_ADDRESS ?? 'http://127.0.0.1:8083/';
/** Pixels per module of the QR code, and the quiet zone around it in modules. */
const QR_MODULE = 8;
const QR_QUIET = 4;

/** An SVG of a QR code of `text`: one dark square per dark module, on white, with its quiet zone. */
function qrSvg(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const side = n + 2 * QR_QUIET;
  const cells = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(y, x)) cells.push(`M${x + QR_QUIET} ${y + QR_QUIET}h1v1h-1z`);
    }
  }
  const px = side * QR_MODULE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path fill="#222" d="${cells.join('')}"/></svg>`;
}

const fontFiles = FONT_FILES.filter((f) => existsSync(f));

function render(svg, name, width) {
  if (/<text[\s>]/.test(svg) && fontFiles.length < FONT_FILES.length) {
    throw new Error(`${name} contains text but ${FONT_FAMILY} is missing; install fonts-noto-cjk`);
  }
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render();
}

async function walk(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await walk(path)));
    else if (entry.name.endsWith('.svg')) out.push(path);
  }
  return out.sort();
}

async function write(path, data) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

/**
 * The icons and the favicon, which every first visit fetches as they are (the other pictures go out as WebP): in
 * a palette of 256 colours at its best quality, dithered, at PNG's best compression (about half the bytes of the
 * full-colour PNG, with no visible change at these sizes; the renderer's own PNGs are barely compressed).
 */
function compactPng(png) {
  return sharp(png).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
}

// ---------------------------------------------------------------------------
// Baseline JPEG encoder (4:4:4, fixed-length Huffman codes). The only JPEG the app
// ships is a small flat avatar, so compactness does not matter; every symbol gets a
// code of the same length, which keeps the tables trivially valid.

const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = Array.from({ length: 64 }, (_, i) => {
  const r = i >> 3;
  const c = i & 7;
  const head = [
    [17, 18, 24, 47],
    [18, 21, 26, 66],
    [24, 26, 56, 99],
    [47, 66, 99, 99],
  ];
  return r < 4 && c < 4 ? head[r][c] : 99;
});

/** ZIGZAG[k] = natural (row-major) index of the k-th coefficient in zigzag order. */
const ZIGZAG = (() => {
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let r = 0; r < 8; r++) {
      const c = s - r;
      if (c >= 0 && c < 8) cells.push(r * 8 + c);
    }
    // even diagonals run bottom-left to top-right, odd ones the other way
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

function scaledTable(base, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/** Symbols and their code lengths: DC categories 0..11; AC EOB, ZRL and run/size pairs. */
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const DC_BITS = 4; // 12 codes of 4 bits
const AC_BITS = 8; // 162 codes of 8 bits

function fixedCodes(symbols) {
  const codes = new Map();
  symbols.forEach((s, i) => codes.set(s, i));
  return codes;
}

function encodeJpeg(rgba, width, height, quality = 92) {
  const qTables = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const dcCodes = fixedCodes(DC_SYMBOLS);
  const acCodes = fixedCodes(AC_SYMBOLS);
  const bytes = [];
  const u16 = (v) => bytes.push((v >> 8) & 255, v & 255);
  const segment = (marker, body) => {
    bytes.push(0xff, marker);
    u16(body.length + 2);
    bytes.push(...body);
  };

  bytes.push(0xff, 0xd8);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  qTables.forEach((t, id) => segment(0xdb, [id, ...ZIGZAG.map((n) => t[n])]));
  segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const dht = (cls, id, symbols, len) => {
    const counts = new Array(16).fill(0);
    counts[len - 1] = symbols.length;
    segment(0xc4, [(cls << 4) | id, ...counts, ...symbols]);
  };
  dht(0, 0, DC_SYMBOLS, DC_BITS);
  dht(1, 0, AC_SYMBOLS, AC_BITS);
  segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);

  // bit writer with 0xFF byte stuffing
  let acc = 0;
  let nbits = 0;
  const put = (value, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++nbits === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  const category = (v) => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)));
  const amplitude = (v, size) => (v < 0 ? v + (1 << size) - 1 : v);

  const cos = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));
  const alpha = (u) => (u === 0 ? Math.SQRT1_2 : 1);

  // colour planes, composited over white
  const planes = [new Float32Array(width * height), new Float32Array(width * height), new Float32Array(width * height)];
  for (let p = 0; p < width * height; p++) {
    const a = rgba[p * 4 + 3] / 255;
    const r = rgba[p * 4] * a + 255 * (1 - a);
    const g = rgba[p * 4 + 1] * a + 255 * (1 - a);
    const b = rgba[p * 4 + 2] * a + 255 * (1 - a);
    planes[0][p] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][p] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][p] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }

  const previousDc = [0, 0, 0];
  const block = new Float32Array(64);
  const coef = new Int32Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const sx = Math.min(bx + x, width - 1);
            const sy = Math.min(by + y, height - 1);
            block[y * 8 + x] = planes[c][sy * width + sx];
          }
        }
        const q = qTables[c === 0 ? 0 : 1];
        for (let v = 0; v < 8; v++) {
          for (let u = 0; u < 8; u++) {
            let sum = 0;
            for (let y = 0; y < 8; y++) {
              for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cos[x * 8 + u] * cos[y * 8 + v];
            }
            const n = v * 8 + u;
            coef[n] = Math.round((0.25 * alpha(u) * alpha(v) * sum) / q[n]);
          }
        }
        const dc = coef[0];
        const diff = dc - previousDc[c];
        previousDc[c] = dc;
        const dcSize = category(diff);
        put(dcCodes.get(dcSize), DC_BITS);
        put(amplitude(diff, dcSize), dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = coef[ZIGZAG[k]];
          if (v === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            put(acCodes.get(0xf0), AC_BITS);
            run -= 16;
          }
          const size = category(v);
          put(acCodes.get((run << 4) | size), AC_BITS);
          put(amplitude(v, size), size);
          run = 0;
        }
        if (run > 0) put(acCodes.get(0x00), AC_BITS);
      }
    }
  }
  if (nbits > 0) put(0x7f, 8 - nbits); // pad with 1-bits
  bytes.push(0xff, 0xd9);
  return Buffer.from(bytes);
}

// ---------------------------------------------------------------------------
// ICO container holding PNG images (supported by every current browser).

function encodeIco(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt8(0, e + 2);
    header.writeUInt8(0, e + 3);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

// ---------------------------------------------------------------------------

async function main() {
  const written = [];
  const note = (path, w, h) => written.push(`${relative(root, path)}  ${h === undefined ? w : `${w}x${h}`}`);

  for (const src of await walk(join(sources, 'static'))) {
    const rel = relative(join(sources, 'static'), src).replace(/\.svg$/, '');
    const svg = await readFile(src, 'utf8');
    const image = render(svg, rel);
    if (JPEG.has(rel)) {
      const out = join(publicDir, 'static', `${rel}.jpg`);
      await write(out, encodeJpeg(image.pixels, image.width, image.height));
      note(out, image.width, image.height);
    } else {
      const out = join(publicDir, 'static', `${rel}.png`);
      await write(out, image.asPng());
      note(out, image.width, image.height);
    }
  }

  const code = render(qrSvg(APP_ADDRESS), 'images/main/27');
  const codeOut = join(publicDir, 'static', 'images', 'main', '27.png');
  await write(codeOut, code.asPng());
  note(codeOut, code.width, code.height);

  // the splash draws the icon at its own size from the vector source
  await mkdir(join(publicDir, 'icons'), { recursive: true });
  await copyFile(join(sources, 'icons/icon.svg'), join(publicDir, 'icons/icon.svg'));
  note(join(publicDir, 'icons/icon.svg'), 'vector');

  for (const [src, dest, size] of ICONS) {
    const svg = await readFile(join(sources, src), 'utf8');
    const image = render(svg, src, size);
    const out = join(publicDir, dest);
    await write(out, await compactPng(image.asPng()));
    note(out, image.width, image.height);
  }

  const faviconSvg = join(sources, 'favicon.svg');
  const favicon = await readFile(faviconSvg, 'utf8');
  await mkdir(publicDir, { recursive: true });
  await copyFile(faviconSvg, join(publicDir, 'favicon.svg'));
  note(join(publicDir, 'favicon.svg'), 'vector');
  const faviconPng = render(favicon, 'favicon.svg', FAVICON_PNG);
  await write(join(publicDir, 'favicon.png'), await compactPng(faviconPng.asPng()));
  note(join(publicDir, 'favicon.png'), faviconPng.width, faviconPng.height);
  const ico = FAVICON_SIZES.map((size) => ({ size, data: render(favicon, 'favicon.svg', size).asPng() }));
  await write(join(publicDir, 'favicon.ico'), encodeIco(ico));
  note(join(publicDir, 'favicon.ico'), FAVICON_SIZES.map((n) => `${n}x${n}`).join(', '));

  console.log(written.join('\n'));
  console.log(`${written.length} files written`);
  await makeWebpPictures();
}

await main();
