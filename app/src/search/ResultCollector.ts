/**
 * Keeps the best `size` records seen, each once with its smallest distance, sorted by distance;
 * a newcomer goes behind the entries of equal distance.
 */
export class ResultCollector<T> {
  readonly list: { record: T; distance: number }[] = [];
  currentLength = 0;

  constructor(readonly size: number) {}

  /** Whether an entry with this distance would change nothing: the list is full and no closer. */
  rejects(distance: number): boolean {
    return (
      this.currentLength >= this.size &&
      (this.size === 0 || distance >= this.list[this.currentLength - 1].distance)
    );
  }

  insert(record: T, distance: number): void {
    // A full list keeps everything at or below its largest distance, so an entry that is not
    // closer either is dropped or would only meet its own better entry.
    if (this.rejects(distance)) return;
    let carried = { record, distance };
    for (let i = 0; i < this.currentLength; i++) {
      const entry = this.list[i];
      if (entry.record === carried.record) {
        if (carried.distance < entry.distance) this.list[i] = carried;
        return;
      }
      if (carried.record !== record && entry.record === record) {
        // The carried entry takes the place of the record's older, worse entry.
        this.list[i] = carried;
        return;
      }
      if (carried.distance < entry.distance) {
        this.list[i] = carried;
        carried = entry;
      }
    }
    if (this.currentLength < this.size) {
      this.list[this.currentLength] = carried;
      this.currentLength++;
    }
  }

  getResult(): T[] {
    const result: T[] = [];
    for (let i = 0; i < this.currentLength; i++) result.push(this.list[i].record);
    return result;
  }
}
