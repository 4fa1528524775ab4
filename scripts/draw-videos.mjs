// Renders the demo short videos the seed lists: a few seconds each of moving shapes over a coloured
// ground with a caption, H.264 + AAC in MP4 (what every phone plays), 360 × 640, plus a cover frame of
// each. The outputs are committed, so running this is only needed after a clip below changes:
//   npm run draw-videos
// It needs ffmpeg with libx264 and drawtext (Debian: apt-get install ffmpeg) and the CJK font of
// fonts-noto-cjk.

import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'app', 'public', 'static', 'demo', 'videos');
const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
const SECONDS = 4;

/** name, ground colour, shape colour, caption, tone in Hz. */
export const CLIPS = [
  ['v01', '0x1f6feb', '0xffd33d', '新车到店实拍', 440],
  ['v02', '0x2da44e', '0xffffff', '试驾体验分享', 494],
  ['v03', '0xcf222e', '0xffe8a3', '交车仪式', 523],
  ['v04', '0x8250df', '0x7ee787', '展厅巡礼', 587],
  ['v05', '0xbf8700', '0x0a3069', '内饰细节讲解', 659],
  ['v06', '0x1b7c83', '0xffa657', '保养小知识', 698],
  ['v07', '0x24292f', '0x58a6ff', '夜景灯光展示', 784],
  ['v08', '0xbc4c00', '0xf6f8fa', '限时优惠车型', 880],
];

function render([name, ground, shape, caption, tone]) {
  const file = join(out, `${name}.mp4`);
  // a square crossing the screen, a bar rising, the caption drifting in, a running second counter
  const graph = [
    `color=c=${ground}:s=360x640:r=24:d=${SECONDS}[bg]`,
    `color=c=${shape}:s=120x120:r=24:d=${SECONDS}[sq]`,
    `color=c=${shape}@0.6:s=360x40:r=24:d=${SECONDS}[bar]`,
    `[bg][sq]overlay=x='mod(t*140,480)-120':y='110+70*sin(t*3)':shortest=1[a]`,
    `[a][bar]overlay=x=0:y='640-mod(t*160,680)':shortest=1[b]`,
    `[b]drawtext=fontfile=${FONT}:text='${caption}':fontsize=40:fontcolor=white:` +
      `x='(w-text_w)/2':y='(h-text_h)/2+16*sin(t*2)':borderw=2:bordercolor=black@0.4[c]`,
    `[c]drawtext=fontfile=${FONT}:text='Quelvo %{eif\\:t+1\\:d}s':fontsize=24:fontcolor=white@0.8:x=24:y=h-120[v]`,
  ].join(';');
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${tone}:sample_rate=44100:duration=${SECONDS}`,
      '-filter_complex',
      graph,
      '-map',
      '[v]',
      '-map',
      '0:a',
      '-af',
      'volume=0.08',
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-g',
      '24',
      '-c:a',
      'aac',
      '-b:a',
      '48k',
      '-movflags',
      '+faststart',
      file,
    ],
    { stdio: 'inherit' },
  );
  const cover = join(out, `${name}.jpg`);
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-ss', '1', '-i', file, '-frames:v', '1', '-q:v', '5', cover], {
    stdio: 'inherit',
  });
  console.log(`${name}.mp4 ${Math.round(statSync(file).size / 1024)} kB, ${name}.jpg`);
}

mkdirSync(out, { recursive: true });
for (const clip of CLIPS) render(clip);
