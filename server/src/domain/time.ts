/**
 * "YYYY-MM-DD HH:mm:ss" in local time, the form timestamps travel in. `at` is milliseconds since the epoch from
 * the service's clock (`ctx.now()`), never the wall clock read here, so a test that moves the clock moves dates.
 */
export function stamp(at: number): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const MINUTE = 60_000;
