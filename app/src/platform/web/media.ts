import type { Media, PickedFile, Share } from '../types';

/**
 * The system share sheet (Web Share). Where the browser has none, the address is copied to the clipboard
 * instead, which is what the user can paste into a chat.
 */
export function createWebShare(win: Window = window): Share {
  return {
    async share({ title, text, url }) {
      const nav = win.navigator;
      const absolute = new URL(url, win.location.href).href;
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title, text, url: absolute });
          return true;
        } catch {
          return false; // cancelled, or the sheet could not open
        }
      }
      try {
        await nav.clipboard.writeText(absolute);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** A frame of a video drawn on a canvas: the cover of a video published without one. */
export function createWebMedia(doc: Document = document): Media {
  return {
    videoFrame(src, atSeconds = 0.5) {
      return new Promise<PickedFile | null>((resolve) => {
        const video = doc.createElement('video');
        let done = false;
        const finish = (file: PickedFile | null) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          video.removeAttribute('src');
          video.load();
          resolve(file);
        };
        const timer = setTimeout(() => finish(null), 10_000);
        video.muted = true;
        video.playsInline = true;
        video.preload = 'auto';
        video.crossOrigin = 'anonymous';
        video.onerror = () => finish(null);
        video.onloadedmetadata = () => {
          video.currentTime = Math.min(atSeconds, Number.isFinite(video.duration) ? video.duration / 2 : atSeconds);
        };
        video.onseeked = () => {
          const canvas = doc.createElement('canvas');
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          const g = canvas.getContext('2d');
          if (!g || !canvas.width || !canvas.height) return finish(null);
          g.drawImage(video, 0, 0);
          try {
            canvas.toBlob(
              (blob) =>
                finish(
                  blob
                    ? { path: URL.createObjectURL(blob), name: 'cover.jpg', size: blob.size, type: 'image/jpeg', blob }
                    : null,
                ),
              'image/jpeg',
              0.85,
            );
          } catch {
            finish(null); // a video of another origin taints the canvas
          }
        };
        video.src = src;
      });
    },
  };
}
