/**
 * Reads a Server-Sent Events body as EventSource does, calling `onEvent` with each event's id (when it has
 * one) and its data, until the body ends or is aborted.
 */
export async function readEventStream(
  body: NonNullable<Response['body']>,
  onEvent: (id: number | null, data: string) => void,
): Promise<void> {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += value;
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const id = /^id: (\d+)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (data !== undefined) onEvent(id ? Number(id) : null, data);
      }
    }
  } catch {
    // closed
  }
}
