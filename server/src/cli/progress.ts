/**
 * Progress of a long run on standard error (standard output carries the data): households and
 * rows done, at most once a second, and once more at the end.
 */
export class Progress {
  private households = 0;
  private rows = 0;
  private shownAt = Date.now();

  constructor(
    private readonly verb: string,
    private readonly totalHouseholds: number,
    private readonly out: NodeJS.WritableStream = process.stderr,
    private readonly everyMs = 1000,
  ) {}

  addRows(count: number): void {
    this.rows += count;
    if (Date.now() - this.shownAt >= this.everyMs) this.show();
  }

  householdDone(): void {
    this.households += 1;
    if (this.households === this.totalHouseholds || Date.now() - this.shownAt >= this.everyMs) {
      this.show();
    }
  }

  private show(): void {
    this.shownAt = Date.now();
    this.out.write(
      `${this.verb}: households ${this.households}/${this.totalHouseholds}, rows ${this.rows}\n`,
    );
  }
}
