/** One server-sent event: its `id:` and its `data:` lines joined. */
export interface ServerEvent {
  id?: string;
  event?: string;
  data: string;
}

/** Feeds text chunks in, gets whole events out; a chunk may end anywhere, even inside a line. */
export function createSseParser(onEvent: (event: ServerEvent) => void) {
  let buffer = '';
  let data: string[] = [];
  let id: string | undefined;
  let event: string | undefined;

  const dispatch = () => {
    if (data.length > 0) onEvent({ id, event, data: data.join('\n') });
    data = [];
    id = undefined;
    event = undefined;
  };

  const line = (text: string) => {
    if (text === '') return dispatch();
    if (text.startsWith(':')) return; // comment, e.g. a keep-alive
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    const value = colon === -1 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') data.push(value);
    else if (field === 'id' && !value.includes('\0')) id = value;
    else if (field === 'event') event = value;
  };

  return (chunk: string) => {
    buffer += chunk;
    // Hold back a final "\r": it may be the first half of "\r\n".
    const held = buffer.endsWith('\r') ? '\r' : '';
    const lines = (held ? buffer.slice(0, -1) : buffer).split(/\r\n|\r|\n/);
    buffer = (lines.pop() ?? '') + held;
    for (const text of lines) line(text);
  };
}
