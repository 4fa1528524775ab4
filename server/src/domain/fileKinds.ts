/** The kinds of file the service stores, told by their first bytes, never by the client's name or type. */
export interface FileKind {
  ext: string;
  mime: string;
}

const startsWith = (b: Buffer, bytes: number[], at = 0) => bytes.every((v, i) => b[at + i] === v);

export function sniff(head: Buffer): FileKind | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', mime: 'image/gif' };
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  if (startsWith(head, [0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = head.subarray(8, 12).toString('latin1');
    if (brand.startsWith('qt')) return { ext: 'mov', mime: 'video/quicktime' };
    if (/^(heic|heix|mif1)/.test(brand)) return { ext: 'heic', mime: 'image/heic' };
    return { ext: 'mp4', mime: 'video/mp4' };
  }
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return { ext: 'webm', mime: 'video/webm' };
  return null;
}

/** Decodes a "data:image/…;base64,…" text into bytes of a known image kind, or null. */
export function decodeImageDataUrl(text: string): { bytes: Buffer; kind: FileKind } | null {
  const m = /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/=\s]+)$/.exec(text);
  if (!m) return null;
  const bytes = Buffer.from(m[1], 'base64');
  const kind = sniff(bytes.subarray(0, 16));
  return kind && kind.mime.startsWith('image/') ? { bytes, kind } : null;
}
