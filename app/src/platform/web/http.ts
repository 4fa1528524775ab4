import { ref } from 'vue';
import type { Http, HttpReply } from '../types';
import { onFirstUse } from './onFirstUse';
import { takeEarlyReply } from '@/boot/early';

export async function readReply(res: Response): Promise<HttpReply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the caller gets the raw text
  }
  return { status: res.status, body };
}

export function withTimeout(ms: number): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

/** Requests and uploads on their way: the shell waits for them before it judges a page's content complete. */
export const inFlight = ref(0);
const transfers = onFirstUse(() => import('./transfers'));

export function createWebHttp(timeoutMs = 60_000): Http {
  return {
    async request(req) {
      const t = withTimeout(req.timeout ?? timeoutMs);
      inFlight.value += 1;
      try {
        // home's first request may have been sent by the boot step already
        const early = await takeEarlyReply(req.method, req.url, req.header);
        const res =
          early ??
          (await fetch(req.url, {
            method: req.method,
            headers: req.header,
            body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
            signal: t.signal,
          }));
        return await readReply(res);
      } finally {
        inFlight.value -= 1;
        t.done();
      }
    },
    // uploads and downloads come with their first use: the first screen makes neither
    upload: (req) => transfers().then((t) => t.upload(req, timeoutMs)),
    download: (url) => transfers().then((t) => t.download(url, timeoutMs)),
  };
}
