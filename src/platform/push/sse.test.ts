/*
 * Feeds lists of chunks to `createSseReader` and compares the data handed out, mainly where a
 * chunk stops midway.
 */
import { describe, expect, it } from 'vitest';
import { createSseReader } from './sse';

function read(chunks: string[]): string[] {
  const out: string[] = [];
  const reader = createSseReader((d) => out.push(d));
  for (const c of chunks) reader.feed(c);
  return out;
}

describe('createSseReader', () => {
  // In the bare CR case the `x` matters: a CR ending the buffer may be half a CRLF, so the blank
  // line counts once more text follows.
  it.each([
    ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['split anywhere', ['da', 'ta: x', 'y\n', '\n'], ['xy']],
    ['comments and other fields skipped', [': ping\n\nevent: m\nid: 4\ndata: z\n\n'], ['z']],
    ['several data lines joined', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['CRLF endings, split between CR and LF', ['data: q\r', '\ndata: r\r\n\r\n'], ['q\nr']],
    ['bare CR endings', ['data: s\r\r', 'x'], ['s']],
    ['no trailing blank line yet', ['data: pending\n'], []],
    ['data without a space', ['data:tight\n\n'], ['tight']],
  ])('%s', (_name, chunks, expected) => {
    expect(read(chunks)).toEqual(expected);
  });
});
