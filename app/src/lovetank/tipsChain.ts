/**
 * Walks a list of tip ids one at a time. Each move to an id first runs `onEnter` for it; moving past
 * the last id runs the end action once. An empty list ends at once.
 */
export class TipsChain {
  private index = -1;
  private ended = false;

  constructor(
    private readonly ids: readonly string[],
    private readonly onEnter: (id: string) => void,
    private readonly onEnd?: () => void,
  ) {}

  /** The id now shown, or undefined before the start and after the end. */
  get current(): string | undefined {
    return this.index >= 0 && this.index < this.ids.length ? this.ids[this.index] : undefined;
  }

  start(): string | undefined {
    this.index = -1;
    this.ended = false;
    return this.next();
  }

  /** Ends the chain where it stands (the user skipped the rest): the end action runs once. */
  stop(): void {
    if (this.ended) return;
    this.index = this.ids.length;
    this.ended = true;
    this.onEnd?.();
  }

  /** Moves on and gives the new id, or undefined once the chain is past its last id. */
  next(): string | undefined {
    if (this.ended) return undefined;
    this.index += 1;
    const id = this.current;
    if (id === undefined) {
      this.ended = true;
      this.onEnd?.();
      return undefined;
    }
    this.onEnter(id);
    return id;
  }
}
