/**
 * One block of a text/event-stream, up to its blank line. `data` is set only when the block had
 * data lines (several are joined with "\n"); a block of comments alone has only `comment`.
 */
export type SseBlock = {
  id?: string;
  event?: string;
  data?: string;
  retry?: number;
  comment?: string;
};

type SseParse = {
  blocks: SseBlock[];
  /** The unfinished tail: hand it back in front of the next chunk. */
  rest: string;
};

const LINE_END = /\r\n|\r|\n/g;

function applyLine(block: SseBlock, line: string): void {
  if (line.startsWith(':')) {
    block.comment = line.slice(1).replace(/^ /, '');
    return;
  }
  const colon = line.indexOf(':');
  const field = colon < 0 ? line : line.slice(0, colon);
  const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
  switch (field) {
    case 'data':
      block.data = block.data === undefined ? value : `${block.data}\n${value}`;
      break;
    case 'event':
      block.event = value;
      break;
    case 'id':
      // An id with a NUL in it is ignored, as browsers do.
      if (!value.includes('\0')) block.id = value;
      break;
    case 'retry':
      if (/^\d+$/.test(value)) block.retry = Number(value);
      break;
    default:
      // Unknown fields are ignored.
      break;
  }
}

/**
 * Splits what has arrived of an event stream into its complete blocks and the unfinished rest.
 * Lines may end in CRLF, LF or CR; a CR at the very end waits for the next chunk, since it may be
 * the first half of a CRLF.
 */
export function parseSse(buffer: string): SseParse {
  const blocks: SseBlock[] = [];
  let text = buffer.charCodeAt(0) === 0xfeff ? buffer.slice(1) : buffer;
  let block: SseBlock = {};
  let lines = 0;
  let start = 0;
  let consumed = 0;
  LINE_END.lastIndex = 0;
  for (let m = LINE_END.exec(text); m; m = LINE_END.exec(text)) {
    if (m[0] === '\r' && m.index === text.length - 1) break;
    const line = text.slice(start, m.index);
    start = m.index + m[0].length;
    if (line === '') {
      if (lines > 0) blocks.push(block);
      block = {};
      lines = 0;
      consumed = start;
      continue;
    }
    lines += 1;
    applyLine(block, line);
  }
  text = text.slice(consumed);
  return { blocks, rest: text };
}
