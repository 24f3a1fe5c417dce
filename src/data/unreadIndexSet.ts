/**
 * The unread message indexes of a chat, held as a range of whole numbers with exclusions (plus, for
 * bot chats, a short list of its own), so that a read position far behind the last index costs no
 * more than a close one. It answers like a set of numbers.
 */
export class UnreadIndexSet implements Iterable<number> {
  /** Inclusive range; empty when `from` is above `to`. */
  private from = 1;
  private to = 0;
  /** Indexes inside the range that are not unread. */
  private excluded = new Set<number>();
  /** Unread indexes listed one by one (outside any range). */
  private listed = new Set<number>();

  /** Every whole number from `from` to `to`, less the excluded ones. */
  setRange(from: number, to: number, excluded: Iterable<number> = []): void {
    this.listed.clear();
    this.from = from;
    this.to = to;
    this.excluded = new Set();
    for (const index of excluded) if (this.inRange(index)) this.excluded.add(index);
  }

  /** Exactly the given indexes. */
  setList(indexes: Iterable<number>): void {
    this.clear();
    for (const index of indexes) this.listed.add(index);
  }

  clear(): void {
    this.from = 1;
    this.to = 0;
    this.excluded.clear();
    this.listed.clear();
  }

  private inRange(index: number): boolean {
    return Number.isInteger(index) && index >= this.from && index <= this.to;
  }

  get size(): number {
    const span = this.to >= this.from ? this.to - this.from + 1 : 0;
    return span - this.excluded.size + this.listed.size;
  }

  has(index: number): boolean {
    if (this.listed.has(index)) return true;
    return this.inRange(index) && !this.excluded.has(index);
  }

  delete(index: number): boolean {
    if (this.listed.delete(index)) return true;
    if (!this.inRange(index) || this.excluded.has(index)) return false;
    if (index === this.from) this.dropBelow(index + 1);
    else if (index === this.to) this.to -= 1;
    else this.excluded.add(index);
    return true;
  }

  /** Removes every unread index at or below the given one. */
  deleteAtOrBelow(index: number): void {
    for (const listed of this.listed) if (listed <= index) this.listed.delete(listed);
    if (index >= this.from) this.dropBelow(Math.floor(index) + 1);
  }

  private dropBelow(from: number): void {
    const previous = this.from;
    this.from = from;
    // Whichever is smaller: the indexes passed over or the exclusions held, so a moving read position
    // costs what it moves, not what the chat holds.
    if (this.excluded.size) {
      if (from - previous < this.excluded.size) {
        for (let index = previous; index < from; index += 1) this.excluded.delete(index);
      } else {
        for (const excluded of this.excluded) if (excluded < from) this.excluded.delete(excluded);
      }
    }
    // A range whose start now meets excluded indexes starts after them.
    while (this.from <= this.to && this.excluded.delete(this.from)) this.from += 1;
  }

  *values(): IterableIterator<number> {
    const listed = [...this.listed].sort((a, b) => a - b);
    let next = 0;
    for (let index = this.from; index <= this.to; index += 1) {
      while (next < listed.length && listed[next] < index) yield listed[next++];
      if (!this.excluded.has(index)) yield index;
    }
    while (next < listed.length) yield listed[next++];
  }

  [Symbol.iterator](): IterableIterator<number> {
    return this.values();
  }

  keys(): IterableIterator<number> {
    return this.values();
  }

  forEach(visitor: (index: number, same: number, set: UnreadIndexSet) => void): void {
    for (const index of this) visitor(index, index, this);
  }

  toArray(): number[] {
    return [...this];
  }
}
