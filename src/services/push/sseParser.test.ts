/*
 * Feeds lists of text chunks to the parser and compares the events that come out.
 */
import { createSseParser, type ServerEvent } from './sseParser';

const parse = (chunks: string[]): ServerEvent[] => {
  const events: ServerEvent[] = [];
  const feed = createSseParser((event) => events.push(event));
  chunks.forEach(feed);
  return events;
};

// In the CRLF row the first chunk ends in "\r", which is held until "\n" arrives. Taken as two
// line ends, they would add an empty line and end the event early.
test.each([
  ['one event', ['id: 1\ndata: {"a":1}\n\n'], [{ id: '1', data: '{"a":1}' }]],
  ['split anywhere', ['id: 1\nda', 'ta: x\n', '\n'], [{ id: '1', data: 'x' }]],
  ['CRLF split between CR and LF', ['id: 2\r\ndata: y\r', '\n\r\n'], [{ id: '2', data: 'y' }]],
  ['several data lines', ['data: a\ndata: b\n\n'], [{ data: 'a\nb' }]],
  ['comments and events without data', [': keep-alive\n\nid: 3\n\n'], []],
  ['no space after the colon', ['id:4\ndata:z\n\n'], [{ id: '4', data: 'z' }]],
  ['an unfinished event is held back', ['id: 5\ndata: w\n'], []],
])('%s', (_, chunks, expected) => {
  expect(parse(chunks)).toEqual(expected.map((event) => ({ id: undefined, event: undefined, ...event })));
});
