import type { Canvas, DrawStep, PickedFile, Region } from '../types';
import { canvasArrived } from './canvasHost';

interface Surface {
  element: HTMLCanvasElement;
  /** Device pixels per CSS pixel the surface was sized for. */
  ratio: number;
}

const surfaces = new Map<string, Surface>();

/**
 * Puts a canvas element on the page under `name`, `width` × `height` CSS pixels, backed by as many device
 * pixels as the screen has (sharp on high-density screens). Returns the detach for when the view goes.
 */
export function attachSurface(name: string, element: HTMLCanvasElement, width: number, height: number): () => void {
  const ratio = Math.max(1, Math.min(4, window.devicePixelRatio || 1));
  element.width = Math.round(width * ratio);
  element.height = Math.round(height * ratio);
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  const surface = { element, ratio };
  surfaces.set(name, surface);
  return () => {
    if (surfaces.get(name) === surface) surfaces.delete(name);
  };
}

/** An image of another origin is asked for with CORS, so that drawing it does not lock the surface's export. */
function needsCors(src: string): boolean {
  try {
    return new URL(src, window.location.href).origin !== window.location.origin;
  } catch {
    return false;
  }
}

export function createWebCanvas(): Canvas {
  const images = new Map<string, Promise<HTMLImageElement | null>>();
  const ready = new Map<string, HTMLImageElement>();

  function loadImage(src: string): Promise<boolean> {
    let pending = images.get(src);
    if (!pending) {
      pending = new Promise<HTMLImageElement | null>((resolve) => {
        const img = new Image();
        if (needsCors(src)) img.crossOrigin = 'anonymous';
        img.onload = () => {
          // decode now, so the first draw does not pay for it
          img.decode().then(
            () => resolve(img),
            () => resolve(img),
          );
        };
        img.onerror = () => resolve(null);
        img.src = src;
      }).then((img) => {
        if (img) ready.set(src, img);
        else images.delete(src); // a later load may try again
        return img;
      });
      images.set(src, pending);
    }
    return pending.then((img) => img !== null);
  }

  function paint(ctx: CanvasRenderingContext2D, steps: DrawStep[]): void {
    for (const step of steps) {
      if (step.kind === 'fill') {
        ctx.fillStyle = step.color;
        ctx.fillRect(step.x, step.y, step.width, step.height);
      } else if (step.kind === 'image') {
        const img = ready.get(step.src);
        if (img) ctx.drawImage(img, step.x, step.y, step.width, step.height);
      } else {
        ctx.fillStyle = step.color;
        ctx.font = `${step.size}px sans-serif`;
        ctx.textBaseline = 'alphabetic';
        ctx.fillText(step.text, step.x, step.y);
      }
    }
  }

  return {
    loadImage,
    draw(name, steps) {
      const surface = surfaces.get(name);
      const ctx = surface?.element.getContext('2d');
      if (!surface || !ctx) return false;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, surface.element.width, surface.element.height);
      ctx.setTransform(surface.ratio, 0, 0, surface.ratio, 0, 0);
      paint(ctx, steps);
      return true;
    },
    async exportFile(name: string, region: Region, size: { width: number; height: number }) {
      const surface = surfaces.get(name);
      if (!surface) return null;
      const out = document.createElement('canvas');
      out.width = size.width;
      out.height = size.height;
      const ctx = out.getContext('2d');
      if (!ctx) return null;
      const r = surface.ratio;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(
        surface.element,
        region.x * r,
        region.y * r,
        region.width * r,
        region.height * r,
        0,
        0,
        size.width,
        size.height,
      );
      let blob: Blob | null;
      try {
        blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
      } catch {
        return null; // a surface locked by an image of another origin
      }
      if (!blob) return null;
      const file: PickedFile = {
        path: URL.createObjectURL(blob),
        name: `poster-${Date.now()}.png`,
        size: blob.size,
        type: 'image/png',
        blob,
      };
      return file;
    },
  };
}

// the platform's canvas draws through this code from now on
canvasArrived(createWebCanvas);
