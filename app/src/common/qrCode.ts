import QRCode from 'qrcode';
import type { DrawStep } from '@/platform/types';

/** Modules of white around the code, so a scanner finds its edges on any background. */
const QUIET = 2;

/** A QR code of `text` as draw steps in the square at (x, y) of side `size`: white ground, dark runs per row. */
export function qrSteps(text: string, x: number, y: number, size: number): DrawStep[] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const unit = size / (n + 2 * QUIET);
  const steps: DrawStep[] = [{ kind: 'fill', color: '#ffffff', x, y, width: size, height: size }];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n;) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const from = col;
      while (col < n && modules.get(row, col)) col += 1;
      steps.push({
        kind: 'fill',
        color: '#000000',
        x: x + (QUIET + from) * unit,
        y: y + (QUIET + row) * unit,
        width: (col - from) * unit,
        // a hair taller, so the rows meet without a seam
        height: unit + 0.2,
      });
    }
  }
  return steps;
}
