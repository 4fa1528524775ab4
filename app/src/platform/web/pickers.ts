/*
 * Lets the user choose images or a video through a temporary file input, and gives each chosen
 * file an object URL as its path. Both methods go through `pick`, where cancelling resolves with
 * an empty list: the image method then answers an empty array, the video method null.
 */
import type { PickedFile, Pickers } from '../types';

function pick(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // The first of change and cancel settles the promise and removes the input; a later event does
    // nothing.
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function toPicked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, blob: file };
}

function videoDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    v.preload = 'metadata';
    // An unreadable file or an endless duration gives undefined, so the pick still succeeds, only
    // without a length.
    v.onloadedmetadata = () => resolve(Number.isFinite(v.duration) ? v.duration : undefined);
    v.onerror = () => resolve(undefined);
    v.src = path;
  });
}

export function createWebPickers(): Pickers {
  return {
    async chooseImage(options = {}) {
      const count = options.count ?? 9;
      const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera';
      const files = await pick('image/*', count > 1, cameraOnly);
      // The input knows one or many, not a number: with a count of 3 and five files chosen, the
      // first three are kept.
      return files.slice(0, count).map(toPicked);
    },
    async chooseVideo(options = {}) {
      const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera';
      const [file] = await pick('video/*', false, cameraOnly);
      if (!file) return null;
      const picked = toPicked(file);
      picked.duration = await videoDuration(picked.path);
      return picked;
    },
  };
}
