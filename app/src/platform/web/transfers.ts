/*
 * Uploads files as multipart forms and downloads binary data, both under a time-out. An upload
 * with a progress callback goes through XMLHttpRequest and is counted in `inFlight` here; one
 * without it uses fetch with the signal from `withTimeout`, as `download` does, and `done` is
 * called however the request ends.
 */
import type { Http, HttpReply } from '../types';
import { inFlight, readReply, withTimeout } from './http';

/**
 * fetch() tells nothing of an upload's progress; XMLHttpRequest does. Large files (videos) may take longer
 * than the usual time-out: the time-out counts from the last progress.
 */
function uploadWithProgress(
  url: string,
  form: FormData,
  header: Record<string, string>,
  onProgress: (percent: number) => void,
  timeoutMs: number,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // An abort ends in the handler shared with network errors, so a time-out also rejects with
    // "upload failed".
    let timer = setTimeout(() => xhr.abort(), timeoutMs);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => xhr.abort(), timeoutMs);
    };
    xhr.open('POST', url);
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      rearm();
      // 512 of 2048 bytes gives 25; when the total is unknown nothing is reported, though the
      // timer still restarts.
      if (e.lengthComputable) onProgress(Math.min(100, Math.round((e.loaded / e.total) * 100)));
    };
    xhr.onload = () => {
      clearTimeout(timer);
      let body: unknown = xhr.responseText;
      try {
        body = JSON.parse(xhr.responseText);
      } catch {
        // not JSON: the caller gets the raw text
      }
      // An error status such as 500 resolves too, so the caller has to look at `status`.
      resolve({ status: xhr.status, body });
    };
    xhr.onerror = xhr.onabort = () => {
      clearTimeout(timer);
      reject(new Error('upload failed'));
    };
    xhr.send(form);
  });
}

export async function upload(req: Parameters<Http['upload']>[0], timeoutMs: number): Promise<HttpReply> {
  const form = new FormData();
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
  const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob());
  form.append(req.name, blob, req.file.name || 'file');
  if (req.onProgress) {
    inFlight.value += 1;
    return uploadWithProgress(req.url, form, req.header ?? {}, req.onProgress, timeoutMs).finally(
      () => (inFlight.value -= 1),
    );
  }
  const t = withTimeout(timeoutMs);
  try {
    const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header, signal: t.signal });
    // The `await` keeps `finally` from calling `done` before the reply has been read.
    return await readReply(res);
  } finally {
    t.done();
  }
}

export async function download(url: string, timeoutMs: number): Promise<ArrayBuffer> {
  const t = withTimeout(timeoutMs);
  try {
    const res = await fetch(url, { signal: t.signal });
    // fetch resolves on a 404 as well; without this check the error page's bytes would be returned
    // as the file.
    if (!res.ok) throw new Error(`download failed: ${res.status}`);
    return await res.arrayBuffer();
  } finally {
    t.done();
  }
}
