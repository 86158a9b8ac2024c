// The search rules read literally: lower-casing inside every distance, a full table per
// distance, objects and maps for the tree. The benchmark measures the app's search against it
// and checks that both give the same answers.

export function distance(a: string, b: string): number {
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  const n = s.length;
  const m = t.length;
  const d: number[][] = [];
  for (let i = 0; i <= n; i++) {
    d.push(new Array<number>(m + 1).fill(0));
    d[i][0] = i;
  }
  for (let j = 0; j <= m; j++) d[0][j] = j;
  for (let i = 1; i <= n; i++) {
    for (let j = 1; j <= m; j++) {
      const c = s[i - 1] === t[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + c);
    }
  }
  return d[n][m];
}

export function patternDistance(name: string, pattern: string): number {
  const n = name.length;
  const m = pattern.length;
  let best = 1000;
  for (let s = 0; s < n - m / 3; s++) {
    for (let e = n; e > s + m / 3; e--) {
      best = Math.min(best, distance(name.substring(s, e), pattern));
    }
  }
  return best;
}

export function scanSearch<T>(
  list: readonly T[],
  text: string,
  nameOf: (record: T) => string,
  limit: number,
): T[] {
  const buckets = new Map<number, T[]>();
  let count = 0;
  for (const record of list) {
    const d = patternDistance(nameOf(record), text);
    if (d <= text.length / 3) {
      if (!buckets.has(d)) buckets.set(d, []);
      buckets.get(d)!.push(record);
      count++;
    }
  }
  const result: T[] = [];
  for (const d of [...buckets.keys()].sort((a, b) => a - b)) result.push(...buckets.get(d)!);
  return result.slice(0, Math.min(limit, count));
}

export function allSubstrings(text: string): string[] {
  const result = [text];
  for (let i = 0; i < text.length; i++) {
    for (let j = i + 1; j <= text.length; j++) result.push(text.substring(i, j));
  }
  return result;
}

export class Collector<T> {
  list: { record: T; distance: number }[] = [];
  currentLength = 0;

  constructor(readonly size: number) {}

  insert(record: T, d: number): void {
    let carried = { record, distance: d };
    for (let i = 0; i < this.currentLength; i++) {
      const entry = this.list[i];
      if (entry.record === carried.record) {
        if (carried.distance < entry.distance) this.list[i] = carried;
        return;
      }
      if (carried.record !== record && entry.record === record) {
        this.list[i] = carried;
        return;
      }
      if (carried.distance < entry.distance) {
        this.list[i] = carried;
        carried = entry;
      }
    }
    if (this.currentLength < this.size) this.list[this.currentLength++] = carried;
  }

  getResult(): T[] {
    return this.list.slice(0, this.currentLength).map((entry) => entry.record);
  }
}

export class Node<T> {
  payload = new Set<T>();
  children = new Map<number, Node<T>>();

  constructor(
    readonly value: string,
    record: T,
  ) {
    this.payload.add(record);
  }

  insert(text: string, record: T): void {
    const k = distance(this.value, text);
    if (k === 0) {
      this.payload.add(record);
      return;
    }
    const child = this.children.get(k);
    if (child) child.insert(text, record);
    else this.children.set(k, new Node(text, record));
  }

  visit(query: string, bound: number, collector: Collector<T>): void {
    const k = distance(this.value, query);
    if (k <= bound) for (const record of this.payload) collector.insert(record, k);
    for (const [c, child] of this.children) {
      if (Math.abs(k - c) <= bound) child.visit(query, bound, collector);
    }
  }
}

export class Tree<T> {
  root: Node<T> | undefined;

  constructor(records: readonly T[], nameMapper: (record: T) => readonly string[]) {
    for (const record of records) {
      for (const name of nameMapper(record)) {
        for (const text of allSubstrings(name)) {
          if (this.root) this.root.insert(text, record);
          else this.root = new Node(text, record);
        }
      }
    }
  }

  lookup(query: string, size: number): T[] {
    if (!this.root) return [];
    const collector = new Collector<T>(size);
    this.root.visit(query, query.length / 3, collector);
    return collector.getResult();
  }
}
