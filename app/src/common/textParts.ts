// The parts of the service's texts that are shown: the date of a time stamp, the first of a URL list.

/** The date of a "date time" text: what stands before the first blank. */
export function datePart(stamp: string | null | undefined): string {
  if (!stamp) return '';
  const at = stamp.indexOf(' ');
  return at < 0 ? stamp : stamp.slice(0, at);
}

/** The first of a comma-separated list of URLs. */
export function firstOfList(text: string | null | undefined): string {
  if (!text) return '';
  const at = text.indexOf(',');
  return at < 0 ? text : text.slice(0, at);
}
