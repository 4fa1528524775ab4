import { ref } from 'vue';
import type { Http, HttpReply } from '../types';

async function readReply(res: Response): Promise<HttpReply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the caller gets the raw text
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => (headers[k] = v));
  return { status: res.status, headers, body };
}

function withTimeout(ms: number): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

/** Requests and uploads on their way: the shell waits for them before it judges a page's content complete. */
export const inFlight = ref(0);

export function createWebHttp(timeoutMs = 60_000): Http {
  return {
    async request(req) {
      const t = withTimeout(req.timeout ?? timeoutMs);
      inFlight.value += 1;
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.header,
          body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
          signal: t.signal,
        });
        return await readReply(res);
      } finally {
        inFlight.value -= 1;
        t.done();
      }
    },
    async upload(req) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob());
      form.append(req.name, blob, req.file.name || 'file');
      const t = withTimeout(timeoutMs);
      try {
        const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header, signal: t.signal });
        return await readReply(res);
      } finally {
        t.done();
      }
    },
    async download(url) {
      const t = withTimeout(timeoutMs);
      try {
        const res = await fetch(url, { signal: t.signal });
        if (!res.ok) throw new Error(`download failed: ${res.status}`);
        return await res.arrayBuffer();
      } finally {
        t.done();
      }
    },
  };
}
