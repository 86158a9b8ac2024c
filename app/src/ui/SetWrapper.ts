/**
 * The chosen ids of an assignment editor. `add` and `remove` change the shared set in place and
 * hand back a new wrapper, so the holding screen gets a changed value to redraw on while every
 * wrapper around the same set sees the change at once.
 */
export class SetWrapper {
  readonly set: Set<string>;

  constructor(set: Set<string> = new Set()) {
    this.set = set;
  }

  add(id: string): SetWrapper {
    this.set.add(id);
    return new SetWrapper(this.set);
  }

  remove(id: string): SetWrapper {
    this.set.delete(id);
    return new SetWrapper(this.set);
  }

  contains(id: string): boolean {
    return this.set.has(id);
  }

  /** The members in the order they were added. */
  values(): string[] {
    return [...this.set];
  }

  clear(): void {
    this.set.clear();
  }
}
