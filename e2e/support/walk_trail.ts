/**
 * The last steps of the random walk, for its failure messages: a ring of fixed size, so that a
 * walk of any length keeps the same few strings and each step costs the same.
 */
export class Trail {
  private readonly ring: string[] = [];
  private next = 0;
  private count = 0;

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`A trail of ${size} steps`);
  }

  /** Steps taken so far, kept or not. */
  get taken(): number {
    return this.count;
  }

  push(step: string): void {
    this.ring[this.next] = step;
    this.next = (this.next + 1) % this.size;
    this.count += 1;
  }

  /** The kept steps, oldest first. */
  last(): string[] {
    if (this.count < this.size) return this.ring.slice(0, this.count);
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  toString(): string {
    return this.last().join(' | ');
  }
}
