/**
 * A reader of Server-Sent Events text as it arrives in chunks: hands each event's data (its "data:" lines
 * joined) to `onData`. Comments and other fields are skipped.
 */
export function createSseReader(onData: (data: string) => void): { feed(chunk: string): void } {
  let buffer = '';
  let lines: string[] = [];
  return {
    feed(chunk) {
      buffer += chunk;
      for (;;) {
        const end = buffer.search(/\r\n|\r|\n/);
        // A CR at the very end may be the first half of a CRLF still on its way.
        if (end < 0 || (end === buffer.length - 1 && buffer[end] === '\r')) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + (buffer.startsWith('\r\n', end) ? 2 : 1));
        if (line === '') {
          if (lines.length > 0) onData(lines.join('\n'));
          lines = [];
        } else if (line.startsWith('data:')) {
          lines.push(line.slice(line.startsWith('data: ') ? 6 : 5));
        }
      }
    },
  };
}
