/*
 * Checks the event-stream parser on text alone, with no network. A table pairs each input with the
 * blocks and the unfinished rest it must give, and a second test cuts one stream at every position
 * to show that chunk borders don't matter.
 */
import { parseSse } from './sse';

describe('parseSse', () => {
  it.each([
    [
      'an event with id and name',
      'id: 7\nevent: notification\ndata: {"a":1}\n\n',
      [{ id: '7', event: 'notification', data: '{"a":1}' }],
      '',
    ],
    [
      'data lines joined by line breaks',
      'data: one\ndata:two\ndata\n\n',
      [{ data: 'one\ntwo\n' }],
      '',
    ],
    ['a heartbeat comment', ': ping\n\n', [{ comment: 'ping' }], ''],
    ['the retry field, digits only', 'retry: 3000\n\nretry: soon\n\n', [{ retry: 3000 }, {}], ''],
    [
      'CRLF and CR line ends',
      'id: 1\r\ndata: a\r\n\r\nid: 2\rdata: b\r\r:',
      [
        { id: '1', data: 'a' },
        { id: '2', data: 'b' },
      ],
      ':',
    ],
    [
      'an unfinished block kept for later',
      'id: 3\ndata: x\n\nid: 4\ndata: y\n',
      [{ id: '3', data: 'x' }],
      'id: 4\ndata: y\n',
    ],
    ['a CR at the very end waits for its LF', 'data: z\r', [], 'data: z\r'],
    [
      'unknown fields and a value without its blank',
      'foo: bar\ndata:tight\n\n',
      [{ data: 'tight' }],
      '',
    ],
    ['an id holding NUL is ignored', 'id: a\0b\ndata: q\n\n', [{ data: 'q' }], ''],
    ['a leading byte-order mark', '\ufeffdata: bom\n\n', [{ data: 'bom' }], ''],
    ['blank lines between blocks', '\n\n\ndata: x\n\n\n', [{ data: 'x' }], ''],
  ])('reads %s', (_case, input, blocks, rest) => {
    // The rest is compared along with the blocks, so text that is lost or consumed too early fails
    // as well.
    expect(parseSse(input)).toEqual({ blocks, rest });
  });

  it('gives the same blocks however the stream is cut into chunks', () => {
    // Mixes LF and CRLF, so some cuts fall between a CR and its LF, where the parser has to hold
    // the CR back.
    const stream =
      'retry: 3000\n\nid: 5\nevent: ready\ndata: {}\n\n: ping\n\nid: 6\r\nevent: notification\r\ndata: {"t":"é"}\r\n\r\n';
    const whole = parseSse(stream).blocks;
    for (let cut = 1; cut < stream.length; cut += 1) {
      const first = parseSse(stream.slice(0, cut));
      // Joins the pieces as the channel does: the rest goes in front of the next chunk.
      const second = parseSse(first.rest + stream.slice(cut));
      expect([...first.blocks, ...second.blocks]).toEqual(whole);
      // The stream ends with a blank line, so nothing may be left over.
      expect(second.rest).toBe('');
    }
  });
});
