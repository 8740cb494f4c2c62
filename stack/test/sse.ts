/**
 * Opens a server-sent event stream with fetch and hands out its events one at a time. `next`
 * serves parsed events from a queue first and reads from the network when the queue is empty.
 * Closing aborts the request, which makes a waiting `next` reject.
 */
export interface StreamEvent {
  id: string | null;
  data: unknown;
}

/** Reads a server-sent event stream; `next` waits for the next event. */
export async function openEventStream(url: string, lastEventId?: string) {
  const controller = new AbortController();
  const response = await fetch(url, {
    headers: lastEventId ? { 'Last-Event-ID': lastEventId } : {},
    signal: controller.signal,
  });
  if (!response.ok || !response.body) throw new Error(`stream refused: ${response.status}`);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: StreamEvent[] = [];

  async function next(): Promise<StreamEvent> {
    for (;;) {
      const ready = events.shift();
      if (ready) return ready;
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // A chunk can end in the middle of an event or a character: the decoder holds back
      // incomplete bytes, and `buffer` keeps the text after the last blank line.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n');
        const data = lines.filter((line) => line.startsWith('data: ')).map((line) => line.slice(6));
        if (data.length === 0) continue;
        const id = lines.find((line) => line.startsWith('id: '))?.slice(4) ?? null;
        events.push({ id, data: JSON.parse(data.join('\n')) });
      }
    }
  }

  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    next,
    close: () => controller.abort(),
  };
}
