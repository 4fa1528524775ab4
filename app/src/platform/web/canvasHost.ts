import type { Canvas } from '../types';

let create: (() => Canvas) | null = null;
let made: Canvas | null = null;

/** Called by the canvas code when it has come in (a drawing surface on the page or the first load brings it). */
export function canvasArrived(factory: () => Canvas): void {
  create = factory;
}

/** The canvas, once its code is here; null before, when no surface can be on the page either. */
export function arrivedCanvas(): Canvas | null {
  return (made ??= create?.() ?? null);
}
