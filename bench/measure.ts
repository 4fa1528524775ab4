/*
 * Puts load on one URL and condenses the outcome into a few figures, with helpers to sign in for
 * the token such a load carries and to take the middle of several runs. A caller signs in first,
 * passes the token in the load, and reduces the figures of repeated runs to a median.
 */
import autocannon from 'autocannon';

export interface Figure {
  /** Requests answered in the run. */
  requests: number;
  /**
   * The average of autocannon's per-second samples, not the total divided by the time.
   */
  rps: number;
  p50: number;
  p99: number;
}

export interface Load {
  url: string;
  token?: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  seconds: number;
  connections: number;
}

/** Requests per second and latency (ms) of one autocannon run; any error or non-2xx reply fails the run. */
export async function measure(load: Load): Promise<Figure> {
  const result = await autocannon({
    url: load.url,
    method: load.method ?? 'GET',
    connections: load.connections,
    duration: load.seconds,
    headers: {
      ...(load.token ? { token: load.token } : {}),
      ...(load.body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: load.body !== undefined ? JSON.stringify(load.body) : undefined,
  });
  // One failed request discards the whole run, so quick error replies cannot raise the rate.
  if (result.non2xx || result.errors || result.timeouts) throw new Error(`${load.url}: errors during the run`);
  return {
    requests: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
  };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: 1,
 * 2, 3, 4 gives 3.
 */
export const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)];

export async function signIn(port: number, mobile: string, password: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/qvo/auth/loginPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  const { data } = (await res.json()) as { data: { token: string } };
  return data.token;
}
