import type { Album, PickedFile, SaveOutcome } from '../types';

/**
 * The album in a browser: on a phone the system share sheet with the file (from which the picture is saved to
 * the photos), elsewhere a download. The browser has no permission settings a page could open.
 */
export function createWebAlbum(win: Window = window): Album {
  async function share(file: File): Promise<SaveOutcome | null> {
    const nav = win.navigator;
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return null;
    if (!nav.canShare({ files: [file] })) return null;
    try {
      await nav.share({ files: [file] });
      return 'saved';
    } catch (e) {
      const name = (e as { name?: string }).name;
      if (name === 'NotAllowedError') return 'denied';
      return 'failed'; // AbortError: the user closed the sheet
    }
  }

  function download(file: PickedFile, blob: Blob): SaveOutcome {
    const a = win.document.createElement('a');
    const url = URL.createObjectURL(blob);
    a.href = url;
    a.download = file.name;
    a.style.display = 'none';
    win.document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'saved';
  }

  return {
    async saveImage(file) {
      const blob = file.blob;
      if (!blob) return 'failed';
      const asFile = new File([blob], file.name, { type: file.type || 'image/png' });
      const isPhone = /Android|iPhone|iPad|iPod/i.test(win.navigator.userAgent);
      if (isPhone) {
        const shared = await share(asFile);
        if (shared) return shared;
      }
      return download(file, blob);
    },
    async openSettings() {
      return false;
    },
  };
}
