import { editDistance } from './editDistance';
import { getAllSubstrings } from './getAllSubstrings';
import { lowerCaseCommutes } from './lowerCaseCommutes';

/** Gives for a record the list of its names. */
export type NameMapper<T> = (record: T) => readonly string[];

/**
 * A tree whose nodes may still have keys waiting to be hung below them. Children, edges and
 * payloads of a node are final once `isWaiting` is false for it and all its ancestors.
 */
export interface PartialTree {
  readonly nodeCount: number;
  readonly lowerUnits: Uint16Array;
  readonly keyOffset: Int32Array;
  readonly keyLength: Int32Array;
  readonly firstChild: Int32Array;
  readonly nextSibling: Int32Array;
  readonly edge: Int32Array;
  readonly payloadStartById: Int32Array;
  readonly payloadById: Int32Array;
  isWaiting(node: number): boolean;
  hangSome(node: number): void;
  /** Counts the lookups walking the tree; the build of the rest pauses while one runs. */
  readonly lookups: { running: number };
}

const WORD = 32;
const NONE = -1;

// Match masks of the key being inserted, by code unit; kept here so the hot loop reads a local
// table.
const peq = new Int32Array(0x10000);

/**
 * The finished tree in flat arrays. Tree nodes carry the ids of their creation; `rankOf` gives
 * each node's place in the depth-first visit (node before children, children in insertion
 * order), and payloads are stored by that place.
 */
export interface FrozenTree<T> extends TreeShape {
  readonly records: readonly T[];
}

/**
 * Everything of a finished tree but its records. It depends only on the sequence of the records'
 * name lists, so one shape serves every record list whose names are the same at every index.
 */
export interface TreeShape {
  /** Lower-cased key texts and, at the same offsets, the original texts of simple names. */
  readonly lowerUnits: Uint16Array;
  readonly originalUnits: Uint16Array;
  readonly nodeCount: number;
  readonly keyOffset: Int32Array;
  readonly keyLength: Int32Array;
  readonly firstChild: Int32Array;
  readonly nextSibling: Int32Array;
  /** Distance of a node's key from its parent's key. */
  readonly edge: Int32Array;
  /** Original texts of nodes created by names that had to be cut piece by piece. */
  readonly extraValues: ReadonlyMap<number, string>;
  readonly rankOf: Int32Array;
  readonly payloadStart: Int32Array;
  readonly payloadRecords: Int32Array;
  /** A trie over all keys; node 0 is the empty prefix. `trieRank` is the tree node's rank or -1. */
  readonly trieCount: number;
  readonly trieFirst: Int32Array;
  readonly trieNext: Int32Array;
  readonly trieUnit: Uint16Array;
  readonly trieRank: Int32Array;
  readonly maxKeyLength: number;
}

function grownUnits(array: Uint16Array<ArrayBuffer>, need: number): Uint16Array<ArrayBuffer> {
  if (need <= array.length) return array;
  const next = new Uint16Array(Math.max(need, array.length * 2));
  next.set(array);
  return next;
}

function bitCount(word: number): number {
  let v = word - ((word >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

// Copying memory runs at about a gigabyte a second on a slow machine, so big arrays are copied
// a megabyte per step.
const COPY_CHUNK = 0x40000;

/** A copy with `length` entries, cut or grown (new entries `fill`), made over several steps. */
function* resizedInt(
  array: Int32Array<ArrayBuffer>,
  length: number,
  fill = 0,
): Generator<void, Int32Array<ArrayBuffer>, void> {
  const next = new Int32Array(length);
  const kept = Math.min(array.length, length);
  for (let from = 0; from < kept; from += COPY_CHUNK) {
    next.set(array.subarray(from, Math.min(from + COPY_CHUNK, kept)), from);
    yield;
  }
  if (fill !== 0) {
    for (let from = kept; from < length; from += COPY_CHUNK) {
      next.fill(fill, from, Math.min(from + COPY_CHUNK, length));
      yield;
    }
  }
  return next;
}

/**
 * A new zeroed array whose memory is already committed: the first write to each page costs a
 * fault, and scattered writes into fresh memory would take all those faults in one step.
 */
function* committedInt(length: number): Generator<void, Int32Array<ArrayBuffer>, void> {
  const next = new Int32Array(length);
  for (let from = 0; from < length; from += COPY_CHUNK) {
    next.fill(0, from, Math.min(from + COPY_CHUNK, length));
    yield;
  }
  return next;
}

function* resizedUnits(
  array: Uint16Array<ArrayBuffer>,
  length: number,
): Generator<void, Uint16Array<ArrayBuffer>, void> {
  const next = new Uint16Array(length);
  const kept = Math.min(array.length, length);
  for (let from = 0; from < kept; from += COPY_CHUNK) {
    next.set(array.subarray(from, Math.min(from + COPY_CHUNK, kept)), from);
    yield;
  }
  return next;
}

// Work between two checks of the clock stays small, so a slice ends close to its deadline.
const CHUNK = 0x2000;
// Keys collected per step at most, about a tenth of a millisecond of work.
const KEYS_PER_STEP = 1024;
// Keys hung per unit of work: each costs a distance computation.
const HANG_CHUNK = 0x800;

/**
 * Builds the BK-tree over every substring of every name with exactly the shape that inserting
 * them one by one gives. Texts equal when lower-cased always end at the same node, so each
 * distinct key is one node; later copies only add their record to its payload.
 *
 * The build has two phases. `collect` gathers the distinct keys in order of first insertion;
 * they all wait at the root. `hang` then sends the keys waiting at a node on to its children,
 * in their order, making a key the child at its distance when no child holds that distance yet.
 * A key reaches the node that inserting it would reach: the keys before it at each node are the
 * same and come in the same order. A node's children are final once its own waiting keys and its
 * parent's are hung, so a lookup can hang just the nodes its walk visits (`PartialTree`) while
 * the rest waits. `steps()` does the whole work in small units so a caller can spread it over
 * several slices.
 */
export class SearchTreeBuilder<T> {
  private readonly records: T[] = [];
  private readonly seen = new Set<T>();
  private lowerUnits = new Uint16Array(1024);
  private originalUnits = new Uint16Array(1024);
  private unitCount = 0;

  private nodeCount = 0;
  private keyOffset = new Int32Array(1024);
  private keyLength = new Int32Array(1024);
  private parent = new Int32Array(1024);
  private firstChild = new Int32Array(1024);
  private lastChild = new Int32Array(1024);
  private nextSibling = new Int32Array(1024);
  private edge = new Int32Array(1024);
  private lastRecord = new Int32Array(1024);
  private readonly extraValues = new Map<number, string>();
  private maxKeyLength = 0;

  private pairNode = new Int32Array(1024);
  private pairRecord = new Int32Array(1024);
  private pairCount = 0;

  private trieCount = 1;
  private trieFirst = new Int32Array(1024).fill(NONE);
  private trieNext = new Int32Array(1024);
  private trieUnit = new Uint16Array(1024);
  private trieNode = new Int32Array(1024).fill(NONE);
  private readonly trieRootChild = new Int32Array(0x10000).fill(NONE);

  private record = NONE;
  private workSinceStep = 0;
  /** The nodes of every substring of each simple name inserted so far, in insertion order. */
  private nodesOfName = new Map<string, Int32Array>();

  // Keys waiting at a node to be hung below it, as a list linked through `nextWaiting`.
  private waitingHead = new Int32Array(0);
  private waitingTail = new Int32Array(0);
  private nextWaiting = new Int32Array(0);
  /** Payloads by node id, in insertion order: what a lookup on a partial tree reads. */
  private payloadStartById = new Int32Array(0);
  private payloadById = new Int32Array(0);
  private childAt = new Int32Array(0);
  private collectedFlag = false;
  /** Lookups on the partial tree running now. */
  readonly lookups = { running: 0 };

  constructor(private readonly nameMapper: NameMapper<T>) {}

  get collected(): boolean {
    return this.collectedFlag;
  }

  /** Runs all steps at once. */
  buildNow(records: readonly T[]): FrozenTree<T> {
    const steps = this.steps(records);
    for (;;) {
      const next = steps.next();
      if (next.done) return next.value;
    }
  }

  *steps(records: readonly T[]): Generator<void, FrozenTree<T>, void> {
    yield* this.collect(records);
    return yield* this.finish();
  }

  /** Everything after `collect`: the rest of the keys hung, then the tree frozen. */
  *finish(): Generator<void, FrozenTree<T>, void> {
    yield* this.hangAll();
    return yield* this.freeze();
  }

  /** The first phase: every distinct key in order of first insertion, waiting at the root. */
  *collect(records: readonly T[]): Generator<void, void, void> {
    for (const record of records) {
      // A record is held once per node, so a second copy in the list adds nothing.
      if (this.seen.has(record)) continue;
      this.seen.add(record);
      this.records.push(record);
      this.record = this.records.length - 1;
      for (const name of this.nameMapper(record)) {
        if (lowerCaseCommutes(name)) yield* this.insertSimpleName(name);
        else yield* this.insertNameLiterally(name);
      }
    }
    this.nodesOfName = new Map();
    yield* this.prepareHanging();
    this.collectedFlag = true;
  }

  private *prepareHanging(): Generator<void, void, void> {
    const count = this.nodeCount;
    this.waitingHead = yield* committedInt(count);
    this.waitingTail = yield* committedInt(count);
    this.nextWaiting = yield* committedInt(count);
    const { waitingHead, waitingTail, nextWaiting, firstChild, lastChild, nextSibling } = this;
    const { parent, edge } = this;
    for (let from = 0; from < count; from += CHUNK) {
      const to = Math.min(from + CHUNK, count);
      for (let u = from; u < to; u++) {
        waitingHead[u] = NONE;
        waitingTail[u] = NONE;
        nextWaiting[u] = u + 1 < count ? u + 1 : NONE;
        firstChild[u] = NONE;
        lastChild[u] = NONE;
        nextSibling[u] = NONE;
        parent[u] = NONE;
        edge[u] = 0;
      }
      yield;
    }
    if (count > 1) {
      waitingHead[0] = 1;
      waitingTail[0] = count - 1;
    }
    this.childAt = new Int32Array(this.maxKeyLength + 1).fill(NONE);

    const pairs = this.pairCount;
    const start = yield* committedInt(count + 1);
    for (let from = 0; from < pairs; from += CHUNK) {
      const to = Math.min(from + CHUNK, pairs);
      for (let p = from; p < to; p++) start[this.pairNode[p] + 1]++;
      yield;
    }
    const cursor = yield* committedInt(count);
    for (let from = 0; from < count; from += CHUNK) {
      const to = Math.min(from + CHUNK, count);
      for (let u = from; u < to; u++) {
        cursor[u] = start[u];
        start[u + 1] += start[u];
      }
      yield;
    }
    const byId = yield* committedInt(pairs);
    for (let from = 0; from < pairs; from += CHUNK) {
      const to = Math.min(from + CHUNK, pairs);
      for (let p = from; p < to; p++) byId[cursor[this.pairNode[p]]++] = this.pairRecord[p];
      yield;
    }
    this.payloadStartById = start;
    this.payloadById = byId;
    // The payloads by node id take the place of the pairs.
    this.pairNode = new Int32Array(0);
    this.pairRecord = new Int32Array(0);
  }

  /** Whether keys still wait at the node. */
  isWaiting(node: number): boolean {
    return this.waitingHead[node] !== NONE;
  }

  /** Hangs up to HANG_CHUNK of the keys waiting at the node. Its parent's keys must all be hung. */
  hangSome(node: number): void {
    const { lowerUnits: units, keyOffset, keyLength, waitingHead, waitingTail, nextWaiting } = this;
    const { firstChild, lastChild, nextSibling, parent, edge, childAt } = this;
    const offset = keyOffset[node];
    const length = keyLength[node];
    const bitParallel = length > 0 && length <= WORD;
    if (bitParallel) for (let i = 0; i < length; i++) peq[units[offset + i]] |= 1 << i;
    const mask = length >= WORD ? -1 : (1 << length) - 1;
    for (let c = firstChild[node]; c !== NONE; c = nextSibling[c]) childAt[edge[c]] = c;
    let x = waitingHead[node];
    for (let done = 0; x !== NONE && done < HANG_CHUNK; done++) {
      const next = nextWaiting[x];
      const xOffset = keyOffset[x];
      const xLength = keyLength[x];
      let k: number;
      if (bitParallel) {
        // Myers' algorithm with the node's key as pattern, inlined: this loop is most of the
        // build. The distance is read from the last column at the end: the top row gives the
        // waiting key's length, and each pattern row adds its vertical difference.
        let vp = -1;
        let vn = 0;
        const end = xOffset + xLength;
        for (let t = xOffset; t < end; t++) {
          const eq = peq[units[t]];
          const xv = eq | vn;
          const xh = ((((eq & vp) + vp) | 0) ^ vp) | eq;
          const hp = (vn | ~(xh | vp)) << 1;
          const hn = (vp & xh) << 1;
          vp = hn | ~(xv | (hp | 1));
          vn = (hp | 1) & xv;
        }
        k = xLength + bitCount(vp & mask) - bitCount(vn & mask);
      } else if (length === 0) {
        k = xLength;
      } else {
        k = editDistance(
          { buffer: units, offset, length },
          { buffer: units, offset: xOffset, length: xLength },
        );
      }
      const c = childAt[k];
      if (c === NONE) {
        parent[x] = node;
        edge[x] = k;
        nextSibling[x] = NONE;
        if (lastChild[node] === NONE) firstChild[node] = x;
        else nextSibling[lastChild[node]] = x;
        lastChild[node] = x;
        childAt[k] = x;
      } else {
        nextWaiting[x] = NONE;
        if (waitingTail[c] === NONE) waitingHead[c] = x;
        else nextWaiting[waitingTail[c]] = x;
        waitingTail[c] = x;
      }
      x = next;
    }
    waitingHead[node] = x;
    if (x === NONE) waitingTail[node] = NONE;
    for (let c = firstChild[node]; c !== NONE; c = nextSibling[c]) childAt[edge[c]] = NONE;
    if (bitParallel) for (let i = 0; i < length; i++) peq[units[offset + i]] = 0;
  }

  /**
   * The second phase: every node's waiting keys hung, in node order. A child's id is above its
   * parent's, so each node's waiting keys are complete when its turn comes.
   */
  *hangAll(): Generator<void, void, void> {
    const count = this.nodeCount;
    for (let from = 0; from < count; from += CHUNK) {
      const to = Math.min(from + CHUNK, count);
      for (let u = from; u < to; u++) {
        while (this.isWaiting(u)) {
          this.hangSome(u);
          yield;
        }
      }
      yield;
    }
  }

  /** The tree while keys may still wait: what a lookup walks before the build is finished. */
  partial(): PartialTree {
    return {
      nodeCount: this.nodeCount,
      lowerUnits: this.lowerUnits,
      keyOffset: this.keyOffset,
      keyLength: this.keyLength,
      firstChild: this.firstChild,
      nextSibling: this.nextSibling,
      edge: this.edge,
      payloadStartById: this.payloadStartById,
      payloadById: this.payloadById,
      isWaiting: (node) => this.isWaiting(node),
      hangSome: (node) => this.hangSome(node),
      lookups: this.lookups,
    };
  }

  private *insertSimpleName(name: string): Generator<void, void, void> {
    const n = name.length;
    // A name met before has all its nodes: inserting it again only adds the record to them, in
    // the same order (a record's own second copy adds nothing).
    const known = this.nodesOfName.get(name);
    if (known !== undefined) {
      if (this.lacksRoom(known.length)) yield* this.reserve(known.length);
      for (let i = 0; i < known.length; i++) this.addRecord(known[i]);
      if (this.didWork(known.length)) yield;
      return;
    }
    const nodes = new Int32Array((n * (n + 1)) / 2 + 1);
    let count = 0;
    if (this.lacksRoom(n + 1)) yield* this.reserve(n + 1);
    const offset = this.appendUnits(name.toLowerCase(), name);
    const units = this.lowerUnits;
    // The whole name leads, then every start with its ends in increasing order.
    let t = 0;
    for (let j = 0; j < n; j++) t = this.trieChild(t, units[offset + j]);
    nodes[count++] = this.addKey(t, offset, n);
    if (this.didWork(n)) yield;
    for (let s = 0; s < n; s++) {
      if (this.lacksRoom(n - s)) yield* this.reserve(n - s);
      t = 0;
      for (let j = s; j < n; j++) {
        t = this.trieChild(t, units[offset + j]);
        nodes[count++] = this.addKey(t, offset + s, j + 1 - s);
      }
      if (this.didWork(n - s)) yield;
    }
    this.nodesOfName.set(name, nodes);
  }

  /**
   * Counts keys added since the last step ended; true when a step's worth is done. Ending a step
   * after every few keys would spend more on the steps than on the keys.
   */
  private didWork(keys: number): boolean {
    this.workSinceStep += keys;
    if (this.workSinceStep < KEYS_PER_STEP) return false;
    this.workSinceStep = 0;
    return true;
  }

  private *insertNameLiterally(name: string): Generator<void, void, void> {
    let count = 0;
    for (const text of getAllSubstrings(name)) {
      const key = text.toLowerCase();
      if (this.lacksRoom(key.length + 1)) yield* this.reserve(key.length + 1);
      let t = 0;
      for (let j = 0; j < key.length; j++) t = this.trieChild(t, key.charCodeAt(j));
      if (this.trieNode[t] === NONE) {
        const offset = this.appendUnits(key, null);
        this.addKey(t, offset, key.length);
        this.extraValues.set(this.trieNode[t], text);
      } else {
        this.addKey(t, 0, 0);
      }
      if (++count % 32 === 0) yield;
    }
    yield;
  }

  private lacksRoom(count: number): boolean {
    return (
      this.nodeCount + count > this.keyOffset.length ||
      this.trieCount + count > this.trieUnit.length ||
      this.pairCount + count > this.pairNode.length
    );
  }

  /**
   * Makes room for `count` more nodes, trie nodes and payload entries. Growing copies arrays of
   * several megabytes on a big catalogue, so the copies are spread over steps.
   */
  private *reserve(count: number): Generator<void, void, void> {
    if (this.nodeCount + count > this.keyOffset.length) {
      const size = Math.max(this.keyOffset.length * 2, this.nodeCount + count);
      this.keyOffset = yield* resizedInt(this.keyOffset, size);
      this.keyLength = yield* resizedInt(this.keyLength, size);
      this.parent = yield* resizedInt(this.parent, size);
      this.firstChild = yield* resizedInt(this.firstChild, size);
      this.lastChild = yield* resizedInt(this.lastChild, size);
      this.nextSibling = yield* resizedInt(this.nextSibling, size);
      this.edge = yield* resizedInt(this.edge, size);
      this.lastRecord = yield* resizedInt(this.lastRecord, size);
    }
    if (this.trieCount + count > this.trieUnit.length) {
      const size = Math.max(this.trieUnit.length * 2, this.trieCount + count);
      this.trieFirst = yield* resizedInt(this.trieFirst, size, NONE);
      this.trieNext = yield* resizedInt(this.trieNext, size);
      this.trieUnit = yield* resizedUnits(this.trieUnit, size);
      this.trieNode = yield* resizedInt(this.trieNode, size, NONE);
    }
    if (this.pairCount + count > this.pairNode.length) {
      const size = Math.max(this.pairNode.length * 2, this.pairCount + count);
      this.pairNode = yield* resizedInt(this.pairNode, size);
      this.pairRecord = yield* resizedInt(this.pairRecord, size);
    }
  }

  private appendUnits(lower: string, original: string | null): number {
    const offset = this.unitCount;
    const end = offset + lower.length;
    this.lowerUnits = grownUnits(this.lowerUnits, end);
    this.originalUnits = grownUnits(this.originalUnits, end);
    for (let i = 0; i < lower.length; i++) {
      this.lowerUnits[offset + i] = lower.charCodeAt(i);
      if (original !== null) this.originalUnits[offset + i] = original.charCodeAt(i);
    }
    this.unitCount = end;
    return offset;
  }

  private trieChild(t: number, unit: number): number {
    let c: number;
    if (t === 0) {
      c = this.trieRootChild[unit];
    } else {
      const trieUnit = this.trieUnit;
      const trieNext = this.trieNext;
      c = this.trieFirst[t];
      let previous = NONE;
      while (c !== NONE && trieUnit[c] !== unit) {
        previous = c;
        c = trieNext[c];
      }
      if (c !== NONE && previous !== NONE) {
        // The child found moves to the front: names share their common continuations, so the
        // same few children are asked for again and again.
        trieNext[previous] = trieNext[c];
        trieNext[c] = this.trieFirst[t];
        this.trieFirst[t] = c;
      }
    }
    if (c !== NONE) return c;
    // Room was reserved before the unit of work began.
    c = this.trieCount++;
    this.trieUnit[c] = unit;
    // Children of a trie node are kept in any order; only tree ranks order the results.
    this.trieNext[c] = this.trieFirst[t];
    this.trieFirst[t] = c;
    if (t === 0) this.trieRootChild[unit] = c;
    return c;
  }

  /** Adds the current record under the key that trie node `t` spells, making its node if new. */
  private addKey(t: number, offset: number, length: number): number {
    let node = this.trieNode[t];
    if (node === NONE) {
      node = this.insertNode(offset, length);
      this.trieNode[t] = node;
    }
    this.addRecord(node);
    return node;
  }

  /** Adds the current record to the node's payload unless it holds it already. */
  private addRecord(node: number): void {
    if (this.lastRecord[node] !== this.record) {
      this.lastRecord[node] = this.record;
      const p = this.pairCount++;
      this.pairNode[p] = node;
      this.pairRecord[p] = this.record;
    }
  }

  /** A node for a key that no node holds yet; it waits at the root until it is hung. */
  private insertNode(offset: number, length: number): number {
    const node = this.nodeCount++;
    this.keyOffset[node] = offset;
    this.keyLength[node] = length;
    this.lastRecord[node] = NONE;
    if (length > this.maxKeyLength) this.maxKeyLength = length;
    return node;
  }

  /** Numbers up to CHUNK nodes in visit order, going on from where `walk` stopped. */
  private rankNodes(rankOf: Int32Array, walk: { node: number; rank: number }): void {
    const { firstChild, nextSibling, parent } = this;
    let u = walk.node;
    let rank = walk.rank;
    const stop = rank + CHUNK;
    while (u !== NONE && rank < stop) {
      rankOf[u] = rank++;
      if (firstChild[u] !== NONE) {
        u = firstChild[u];
        continue;
      }
      while (u !== NONE && nextSibling[u] === NONE) u = parent[u];
      if (u !== NONE) u = nextSibling[u];
    }
    walk.node = u;
    walk.rank = rank;
  }

  private *freeze(): Generator<void, FrozenTree<T>, void> {
    const count = this.nodeCount;
    // The finished tree keeps views on the build's arrays instead of trimmed copies: copying
    // tens of megabytes costs more time, and the allocations bring on full collections, than the
    // unused room costs memory. Arrays only the build needed take new roles.
    const rankOf = this.lastRecord.subarray(0, count);
    const walk = { node: count > 0 ? 0 : NONE, rank: 0 };
    while (walk.node !== NONE) {
      this.rankNodes(rankOf, walk);
      yield;
    }

    // Payloads by rank, from the payloads by node id.
    const pairs = this.pairCount;
    const startById = this.payloadStartById;
    const byId = this.payloadById;
    const payloadStart = yield* committedInt(count + 1);
    for (let from = 0; from < count; from += CHUNK) {
      const to = Math.min(from + CHUNK, count);
      for (let u = from; u < to; u++) payloadStart[rankOf[u] + 1] = startById[u + 1] - startById[u];
      yield;
    }
    for (let from = 0; from < count; from += CHUNK) {
      const to = Math.min(from + CHUNK, count);
      for (let r = from; r < to; r++) payloadStart[r + 1] += payloadStart[r];
      yield;
    }
    const payloadRecords = yield* committedInt(pairs);
    for (let from = 0; from < count; from += CHUNK) {
      const to = Math.min(from + CHUNK, count);
      for (let u = from; u < to; u++) {
        let target = payloadStart[rankOf[u]];
        const end = startById[u + 1];
        for (let p = startById[u]; p < end; p++) payloadRecords[target++] = byId[p];
      }
      yield;
    }

    const trieRank = this.trieNode.subarray(0, this.trieCount);
    for (let from = 0; from < this.trieCount; from += CHUNK) {
      const to = Math.min(from + CHUNK, this.trieCount);
      for (let t = from; t < to; t++) {
        const node = trieRank[t];
        if (node !== NONE) trieRank[t] = rankOf[node];
      }
      yield;
    }

    const lowerUnits = this.lowerUnits.subarray(0, this.unitCount);
    const originalUnits = this.originalUnits.subarray(0, this.unitCount);
    const keyOffset = this.keyOffset.subarray(0, count);
    const keyLength = this.keyLength.subarray(0, count);
    const firstChild = this.firstChild.subarray(0, count);
    const nextSibling = this.nextSibling.subarray(0, count);
    const edge = this.edge.subarray(0, count);
    const trieFirst = this.trieFirst.subarray(0, this.trieCount);
    const trieNext = this.trieNext.subarray(0, this.trieCount);
    const trieUnit = this.trieUnit.subarray(0, this.trieCount);
    return {
      records: this.records,
      lowerUnits,
      originalUnits,
      nodeCount: count,
      keyOffset,
      keyLength,
      firstChild,
      nextSibling,
      edge,
      extraValues: this.extraValues,
      rankOf,
      payloadStart,
      payloadRecords,
      trieCount: this.trieCount,
      trieFirst,
      trieNext,
      trieUnit,
      trieRank,
      maxKeyLength: this.maxKeyLength,
    };
  }
}
