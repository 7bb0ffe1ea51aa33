import type { ServerResponse } from 'node:http';

/** One event of a text/event-stream; `data` may span lines. */
export interface SseEvent {
  id?: string | number;
  event?: string;
  data: string;
}

function oneLine(value: string): string {
  // A line break inside a field would end it early and start a bogus one.
  return value.replace(/[\r\n]+/g, ' ');
}

export function sseFrame({ id, event, data }: SseEvent): string {
  let frame = '';
  if (id !== undefined) frame += `id: ${oneLine(String(id))}\n`;
  if (event) frame += `event: ${oneLine(event)}\n`;
  for (const line of data.split(/\r\n|\r|\n/)) frame += `data: ${line}\n`;
  return `${frame}\n`;
}

/** A comment frame: ignored by clients, keeps proxies and the client's stall timer happy. */
export function sseComment(text: string): string {
  return `: ${oneLine(text)}\n\n`;
}

// A client that reads this far behind is gone or stuck; it resumes from its last id when it comes back.
const MAX_BUFFERED_BYTES = 512 * 1024;

export interface OpenStream {
  readonly userId: number;
  /** The session it was opened with: it ends with it. */
  readonly tokenHash: string;
  /** Writes a frame; false when the stream is closed (or was closed because it fell behind). */
  write(frame: string): boolean;
  close(): void;
  readonly closed: boolean;
}

class Stream implements OpenStream {
  closed = false;
  private readonly res: ServerResponse;
  private readonly onClose: (stream: Stream) => void;
  readonly userId: number;
  readonly tokenHash: string;

  constructor(
    userId: number,
    tokenHash: string,
    res: ServerResponse,
    onClose: (stream: Stream) => void,
  ) {
    this.userId = userId;
    this.tokenHash = tokenHash;
    this.res = res;
    this.onClose = onClose;
    res.on('close', () => this.finish());
    res.on('error', () => this.finish());
  }

  write(frame: string): boolean {
    if (this.closed || this.res.destroyed) return false;
    this.res.write(frame);
    if (this.res.writableLength > MAX_BUFFERED_BYTES) {
      this.res.destroy();
      this.finish();
      return false;
    }
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.res.end();
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    // A client that left mid-stream can leave its half of the connection open; nothing else
    // will ever travel on it.
    if (!this.res.writableEnded) this.res.destroy();
    this.onClose(this);
  }
}

/** The open event streams by user, at most `maxPerUser` each (the oldest goes first). */
export class StreamHub {
  private readonly byUser = new Map<number, Stream[]>();
  private readonly maxPerUser: number;

  constructor(maxPerUser: number) {
    this.maxPerUser = maxPerUser;
  }

  open(userId: number, res: ServerResponse, tokenHash = ''): OpenStream {
    const list = this.byUser.get(userId) ?? [];
    // A reconnecting client's previous stream may not have been noticed as dead yet: drop the oldest.
    while (list.length >= this.maxPerUser) list.shift()?.close();
    const stream = new Stream(userId, tokenHash, res, (s) => this.forget(s));
    list.push(stream);
    this.byUser.set(userId, list);
    return stream;
  }

  /** Writes the frame to every open stream of the user; gives back how many took it. */
  send(userId: number, frame: string): number {
    let taken = 0;
    for (const stream of [...(this.byUser.get(userId) ?? [])]) if (stream.write(frame)) taken += 1;
    return taken;
  }

  count(userId?: number): number {
    if (userId !== undefined) return this.byUser.get(userId)?.length ?? 0;
    let n = 0;
    for (const list of this.byUser.values()) n += list.length;
    return n;
  }

  /** The sessions the open streams were opened with, each once. */
  sessions(): string[] {
    const hashes = new Set<string>();
    for (const list of this.byUser.values())
      for (const stream of list) hashes.add(stream.tokenHash);
    return [...hashes];
  }

  /** Closes the streams `ended` picks (their session ended); gives back how many. */
  closeWhere(ended: (stream: OpenStream) => boolean): number {
    let closed = 0;
    for (const list of [...this.byUser.values()])
      for (const stream of [...list])
        if (ended(stream)) {
          stream.close();
          closed += 1;
        }
    return closed;
  }

  /** Closes every stream of a user. */
  closeUser(userId: number): void {
    for (const stream of [...(this.byUser.get(userId) ?? [])]) stream.close();
  }

  /** Writes the frame to every open stream. */
  broadcast(frame: string): void {
    for (const list of [...this.byUser.values()])
      for (const stream of [...list]) stream.write(frame);
  }

  closeAll(): void {
    for (const list of [...this.byUser.values()]) for (const stream of [...list]) stream.close();
    this.byUser.clear();
  }

  private forget(stream: Stream): void {
    const list = this.byUser.get(stream.userId);
    if (!list) return;
    const at = list.indexOf(stream);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.byUser.delete(stream.userId);
  }
}
