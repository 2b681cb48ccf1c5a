/**
 * One holder at a time, first come first served; release hands the lock straight to the next in
 * line, so nobody can slip in between.
 */
export class Lock {
  private held = false;
  private readonly queue: (() => void)[] = [];

  get isHeld(): boolean {
    return this.held;
  }

  /** Resolves once the caller holds the lock; undefined when it was free and is taken at once. */
  acquire(): Promise<void> | undefined {
    if (!this.held) {
      this.held = true;
      return undefined;
    }
    return new Promise((resolve) => this.queue.push(resolve));
  }

  release(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.held = false;
  }
}
