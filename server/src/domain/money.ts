/** Money is kept as integer fen and travels as yuan. */
export function toYuan(fen: number): number {
  return fen / 100;
}

/** Yuan as sent by a client → fen; null when it is not a plain amount with at most two decimals. */
export function parseYuan(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}
