interface Stamp {
  group: number;
  /** SQLite's data_version when the entry was last known to hold; undefined on PostgreSQL. */
  dataVersion: number | undefined;
  /** The household's change counter read before the list was loaded. */
  changes: number;
}

interface Entry extends Stamp {
  body: Buffer;
}

interface Loading extends Stamp {
  answer: Promise<KeptList>;
}

type Encoded = string | Buffer | ArrayBuffer;

/** An encoded list and the household's change counter read before it was loaded. */
export interface KeptList {
  readonly body: Buffer;
  /** Undefined when the household was gone at the read. */
  readonly changes: number | undefined;
}

const toBuffer = (encoded: Encoded): Buffer =>
  typeof encoded === 'string'
    ? Buffer.from(encoded)
    : Buffer.isBuffer(encoded)
      ? encoded
      : Buffer.from(encoded);

export interface ListFreshness {
  /** SQLite's count of other connections' commits (cheap, no query); absent on PostgreSQL. */
  readDataVersion?: () => number;
  /**
   * The household's change counter, raised in the same transaction as every change of its data
   * (undefined when the household is gone).
   */
  readChangeCounter: (groupId: string) => Promise<number | undefined>;
}

/**
 * Encoded answers of the whole-list reads, per user group: a household's catalogue is read far
 * more often than it changes, and querying and encoding thousands of records costs many times
 * what sending the bytes does. An entry holds while the household's change counter is the one
 * read before its list was loaded, so a commit in any process outdates it. A changing request
 * of this process outdates it too (`touch`, before and after the handler, so a read that
 * overlaps a write never keeps the older state). On SQLite, while no other connection has
 * committed (data_version), the counter need not be read at all.
 */
export class ListCache {
  private readonly entries = new Map<string, Entry>();
  private readonly loading = new Map<string, Loading>();
  private readonly generations = new Map<string, number>();
  private bytes = 0;

  constructor(
    private readonly freshness: ListFreshness,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  /** Outdates the group's lists. */
  touch(groupId: string): void {
    this.generations.set(groupId, (this.generations.get(groupId) ?? 0) + 1);
  }

  /**
   * The encoded list with the counter it holds up to, from the cache when nothing changed since
   * it was made (at once, without a promise, when SQLite saw no other connection's commit since
   * or `changes` shows the counter unchanged). `dataVersion` may pass a data_version read since the request came in, and
   * `changes` the household's counter read since then, to spare reading them again.
   */
  get(
    groupId: string,
    list: string,
    load: () => Promise<unknown>,
    encode: (value: unknown) => Encoded,
    dataVersion?: number,
    changes?: number,
  ): KeptList | Promise<KeptList> {
    const key = `${groupId}\u0000${list}`;
    const group = this.generations.get(groupId) ?? 0;
    const version = dataVersion ?? this.freshness.readDataVersion?.();
    const cached = this.entries.get(key);
    if (
      cached !== undefined &&
      cached.group === group &&
      version !== undefined &&
      cached.dataVersion === version
    ) {
      return this.used(key, cached);
    }
    const decide = (counter: number | undefined): KeptList | Promise<KeptList> => {
      if (counter === undefined) {
        return load().then((value) => ({ body: toBuffer(encode(value)), changes: undefined }));
      }
      const stamp: Stamp = { group, dataVersion: version, changes: counter };
      const kept = this.entries.get(key);
      if (kept !== undefined && sameState(kept, stamp)) {
        // Nothing of this household changed: the entry holds up to this data_version too.
        if (version !== undefined && (kept.dataVersion ?? -1) < version) kept.dataVersion = version;
        return this.used(key, kept);
      }
      // Reads that find the same state while its list is loading wait for that one load.
      const pending = this.loading.get(key);
      if (pending !== undefined && sameState(pending, stamp)) return pending.answer;
      const answer = load().then((value) => this.keep(key, stamp, toBuffer(encode(value))));
      const entry = { ...stamp, answer };
      this.loading.set(key, entry);
      const settled = () => {
        if (this.loading.get(key) === entry) this.loading.delete(key);
      };
      answer.then(settled, settled);
      return answer;
    };
    // The counter is read before the list: a change that lands during the read outdates it.
    if (changes !== undefined) return decide(changes);
    return this.freshness.readChangeCounter(groupId).then(decide);
  }

  /**
   * The kept list when it is known to hold without any read: nothing changed it in this process
   * and SQLite saw no other connection's commit since (`dataVersion`, read just now). Otherwise
   * undefined, and `get` decides.
   */
  peek(groupId: string, list: string, dataVersion: number): KeptList | undefined {
    const key = `${groupId}\u0000${list}`;
    const cached = this.entries.get(key);
    if (
      cached === undefined ||
      cached.group !== (this.generations.get(groupId) ?? 0) ||
      cached.dataVersion !== dataVersion
    ) {
      return undefined;
    }
    const { body, changes } = this.used(key, cached);
    return { body, changes };
  }

  /** Most recently used last, so the oldest go first when room runs out. */
  private used(key: string, entry: Entry): Entry {
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  private keep(key: string, stamp: Stamp, body: Buffer): KeptList {
    const current = this.entries.get(key);
    // A load begun later has seen a newer state: keep that one.
    if (current !== undefined && current.group >= stamp.group && current.changes > stamp.changes) {
      return { body, changes: stamp.changes };
    }
    this.drop(key);
    if (body.length <= this.maxBytes / 4) {
      this.entries.set(key, { ...stamp, body });
      this.bytes += body.length;
      for (const [oldKey] of this.entries) {
        if (this.bytes <= this.maxBytes) break;
        this.drop(oldKey);
      }
    }
    return { body, changes: stamp.changes };
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}

function sameState(a: Stamp, b: Stamp): boolean {
  return a.group === b.group && a.changes === b.changes;
}
