interface Stamp {
  group: number;
  dataVersion: number;
}

interface Entry extends Stamp {
  body: Buffer;
}

type Encoded = string | Buffer | ArrayBuffer;

const toBuffer = (encoded: Encoded): Buffer =>
  typeof encoded === 'string'
    ? Buffer.from(encoded)
    : Buffer.isBuffer(encoded)
      ? encoded
      : Buffer.from(encoded);

/**
 * Encoded answers of the whole-list reads, per user group: a household's catalogue is read far
 * more often than it changes, and querying and encoding thousands of records costs many times
 * what sending the bytes does. An entry is outdated by any changing request of its group in this
 * process (`touch`, before and after the handler, so a read that overlaps a write never keeps
 * the older state) and by any commit of another process on the same SQLite file, which SQLite's
 * data_version reports. PostgreSQL has no such counter, so lists there are always read afresh.
 */
export class ListCache {
  private readonly entries = new Map<string, Entry>();
  private readonly generations = new Map<string, number>();
  private bytes = 0;

  /** Without a data_version reader (PostgreSQL) nothing is kept. */
  constructor(
    private readonly readDataVersion: (() => number) | undefined,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  /** Outdates the group's lists. */
  touch(groupId: string): void {
    this.generations.set(groupId, (this.generations.get(groupId) ?? 0) + 1);
  }

  private stamp(groupId: string, readDataVersion: () => number, seen?: number): Stamp {
    return {
      group: this.generations.get(groupId) ?? 0,
      dataVersion: seen ?? readDataVersion(),
    };
  }

  /**
   * The encoded list, from the cache when nothing changed since it was made (then at once,
   * without a promise). `dataVersion` may pass a data_version read since the request came in,
   * to spare reading it again.
   */
  get(
    groupId: string,
    list: string,
    load: () => Promise<unknown>,
    encode: (value: unknown) => Encoded,
    dataVersion?: number,
  ): Buffer | Promise<Buffer> {
    if (this.readDataVersion === undefined) return load().then((value) => toBuffer(encode(value)));
    const key = `${groupId}\u0000${list}`;
    const stamp = this.stamp(groupId, this.readDataVersion, dataVersion);
    const cached = this.entries.get(key);
    if (
      cached !== undefined &&
      cached.group === stamp.group &&
      cached.dataVersion === stamp.dataVersion
    ) {
      // Most recently used last, so the oldest go first when room runs out.
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached.body;
    }
    // The stamp is taken before the read: a change that lands during it outdates this entry.
    return load().then((value) => this.keep(key, stamp, toBuffer(encode(value))));
  }

  private keep(key: string, stamp: Stamp, body: Buffer): Buffer {
    this.drop(key);
    if (body.length <= this.maxBytes / 4) {
      this.entries.set(key, { ...stamp, body });
      this.bytes += body.length;
      for (const [oldKey] of this.entries) {
        if (this.bytes <= this.maxBytes) break;
        this.drop(oldKey);
      }
    }
    return body;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}
