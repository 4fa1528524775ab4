/** "YYYY-MM-DD HH:mm:ss" in local time, the form timestamps travel in. */
export function stamp(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

export const MINUTE = 60_000;
