import type { NameSequence } from './nameSequence';
import { SearchTreeBuilder, type TreeShape } from './SearchTreeBuilder';
import { runInSlices } from './yieldToEventLoop';

// Raised whenever this layout changes: an index kept by an older version is then built again.
const FORMAT = 1;

// Names that take every path of the builder (umlauts, a dotted capital I, a capital sigma, an
// emoji, a name over 32 units). A new version whose builder gives them a different tree does
// not trust an index kept by the old one, even if FORMAT was not raised.
const PROBE_NAMES = [
  ['Milch', 'Vollmilch'],
  ['Möhren', 'KAROTTEN'],
  ['İstanbul Çay', 'ΣΟΦΙΑ'],
  ['Eis 🍦', 'Spaghetti-Nudeln mit Tomatensauce, extra lang'],
];

let probe: number | undefined;

/** A hash of the tree this version's builder makes of the probe names. */
export function builderFingerprint(): number {
  if (probe !== undefined) return probe;
  const shape = new SearchTreeBuilder<string[]>((names) => names).buildNow(PROBE_NAMES);
  let hash = 0x811c9dc5;
  const mix = (value: number) => {
    hash = Math.imul(hash ^ (value & 0xffff), 0x01000193);
    hash = Math.imul(hash ^ (value >>> 16), 0x01000193);
  };
  const arrays = [
    shape.lowerUnits,
    shape.originalUnits,
    shape.keyOffset,
    shape.keyLength,
    shape.firstChild,
    shape.nextSibling,
    shape.edge,
    shape.rankOf,
    shape.payloadStart,
    shape.payloadRecords,
    shape.trieFirst,
    shape.trieNext,
    shape.trieUnit,
    shape.trieRank,
  ];
  for (const array of arrays) {
    mix(array.length);
    for (const value of array) mix(value);
  }
  for (const [node, text] of shape.extraValues) {
    mix(node);
    for (let i = 0; i < text.length; i++) mix(text.charCodeAt(i));
  }
  mix(shape.maxKeyLength);
  probe = hash >>> 0;
  return probe;
}

/** A tree shape and the names it was built for, as kept between starts. */
export interface StoredSearchIndex {
  format: number;
  builder: number;
  names: { text: string; nameLengths: Int32Array; nameCounts: Int32Array };
  lowerUnits: Uint16Array;
  originalUnits: Uint16Array;
  nodeCount: number;
  keyOffset: Int32Array;
  keyLength: Int32Array;
  firstChild: Int32Array;
  nextSibling: Int32Array;
  edge: Int32Array;
  /** `extraValues` as pairs of node and text */
  extraValues: [number, string][];
  rankOf: Int32Array;
  payloadStart: Int32Array;
  payloadRecords: Int32Array;
  trieCount: number;
  trieFirst: Int32Array;
  trieNext: Int32Array;
  trieUnit: Uint16Array;
  trieRank: Int32Array;
  maxKeyLength: number;
}

export interface KeptTree {
  names: NameSequence;
  shape: TreeShape;
}

// The finished tree's arrays are views on bigger build buffers, and storing a view stores its
// whole buffer: each goes out as an exact copy.
export function toStoredIndex(names: NameSequence, shape: TreeShape): StoredSearchIndex {
  return {
    format: FORMAT,
    builder: builderFingerprint(),
    names: {
      text: names.text,
      nameLengths: names.nameLengths.slice(),
      nameCounts: names.nameCounts.slice(),
    },
    lowerUnits: shape.lowerUnits.slice(),
    originalUnits: shape.originalUnits.slice(),
    nodeCount: shape.nodeCount,
    keyOffset: shape.keyOffset.slice(),
    keyLength: shape.keyLength.slice(),
    firstChild: shape.firstChild.slice(),
    nextSibling: shape.nextSibling.slice(),
    edge: shape.edge.slice(),
    extraValues: [...shape.extraValues],
    rankOf: shape.rankOf.slice(),
    payloadStart: shape.payloadStart.slice(),
    payloadRecords: shape.payloadRecords.slice(),
    trieCount: shape.trieCount,
    trieFirst: shape.trieFirst.slice(),
    trieNext: shape.trieNext.slice(),
    trieUnit: shape.trieUnit.slice(),
    trieRank: shape.trieRank.slice(),
    maxKeyLength: shape.maxKeyLength,
  };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

// By their tag, not `instanceof`: a stored value may come from another realm (a worker, a test's
// stand-in database).
const tagOf = (value: unknown): string => Object.prototype.toString.call(value);

function isInts(value: unknown): value is Int32Array<ArrayBuffer> {
  return tagOf(value) === '[object Int32Array]';
}

function ints(value: unknown, length: number): value is Int32Array<ArrayBuffer> {
  return isInts(value) && value.length === length;
}

function units(value: unknown, length?: number): value is Uint16Array<ArrayBuffer> {
  return (
    tagOf(value) === '[object Uint16Array]' &&
    (length === undefined || (value as Uint16Array).length === length)
  );
}

// Checks run over big arrays in chunks, with a step between them, so a slow phone can spread
// them over slices; the loops sit in small functions so they compile as such.
const CHUNK = 0x4000;

function withinRange(array: Int32Array, low: number, high: number, from: number, to: number) {
  for (let i = from; i < to; i++) if (array[i] < low || array[i] >= high) return false;
  return true;
}

function* within(array: Int32Array, low: number, high: number): Generator<void, boolean, void> {
  for (let from = 0; from < array.length; from += CHUNK) {
    if (!withinRange(array, low, high, from, Math.min(from + CHUNK, array.length))) return false;
    yield;
  }
  return true;
}

function sum(array: Int32Array): number {
  let total = 0;
  for (let i = 0; i < array.length; i++) total += array[i];
  return total;
}

function keysInside(offset: Int32Array, length: Int32Array, end: number, from: number, to: number) {
  for (let i = from; i < to; i++) if (offset[i] + length[i] > end) return false;
  return true;
}

/** Marks the ranks; false when one comes twice. */
function ranksOnce(rankOf: Int32Array, ranked: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    if (ranked[rankOf[i]] === 1) return false;
    ranked[rankOf[i]] = 1;
  }
  return true;
}

function ascending(array: Int32Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (array[i + 1] < array[i]) return false;
  return true;
}

function* everyChunk(
  count: number,
  check: (from: number, to: number) => boolean,
): Generator<void, boolean, void> {
  for (let from = 0; from < count; from += CHUNK) {
    if (!check(from, Math.min(from + CHUNK, count))) return false;
    yield;
  }
  return true;
}

interface Walk {
  seen: Uint8Array;
  stack: Int32Array;
  depths: Int32Array;
  sp: number;
  reached: number;
}

/** Goes on with a walk over first-child and next-sibling links for about CHUNK nodes. */
function walkOn(walk: Walk, first: Int32Array, next: Int32Array, maxDepth: number): boolean {
  const { seen, stack, depths } = walk;
  let { sp, reached } = walk;
  const stop = reached + CHUNK;
  while (sp > 0 && reached < stop) {
    sp--;
    const node = stack[sp];
    const depth = depths[sp] + 1;
    for (let c = first[node]; c !== -1; c = next[c]) {
      if (seen[c] === 1 || depth > maxDepth) return false;
      seen[c] = 1;
      reached++;
      stack[sp] = c;
      depths[sp] = depth;
      sp++;
    }
  }
  walk.sp = sp;
  walk.reached = reached;
  return true;
}

/**
 * Whether first-child and next-sibling links form one tree from node 0 that holds every node
 * once and is no deeper than `maxDepth` below it.
 */
function* isOneTree(
  count: number,
  first: Int32Array,
  next: Int32Array,
  maxDepth = 0x7fffffff,
): Generator<void, boolean, void> {
  if (count === 0) return true;
  // Every node is pushed once at most, so the stack never outgrows the count.
  const walk: Walk = {
    seen: new Uint8Array(count),
    stack: new Int32Array(count),
    depths: new Int32Array(count),
    sp: 1,
    reached: 1,
  };
  walk.seen[0] = 1;
  while (walk.sp > 0) {
    if (!walkOn(walk, first, next, maxDepth)) return false;
    yield;
  }
  return walk.reached === count;
}

/**
 * The kept tree in a stored value, or undefined when the value is not one this version wrote in
 * full. Every index a lookup follows is checked, so a damaged value means a new build, never a
 * crash, an endless walk or an answer pointing past the records. Runs in steps, like a build.
 */
export function* checkStoredIndex(value: unknown): Generator<void, KeptTree | undefined, void> {
  if (typeof value !== 'object' || value === null) return undefined;
  const stored = value as Partial<StoredSearchIndex>;
  if (stored.format !== FORMAT || stored.builder !== builderFingerprint()) return undefined;
  const names = stored.names;
  if (typeof names !== 'object' || names === null || typeof names.text !== 'string') {
    return undefined;
  }
  const { nameCounts, nameLengths } = names;
  if (!isInts(nameCounts) || !isInts(nameLengths)) return undefined;
  if (!(yield* within(nameCounts, 0, 0x7fffffff)) || sum(nameCounts) !== nameLengths.length) {
    return undefined;
  }
  if (!(yield* within(nameLengths, 0, 0x7fffffff)) || sum(nameLengths) !== names.text.length) {
    return undefined;
  }
  const records = nameCounts.length;

  const { nodeCount, trieCount, maxKeyLength, lowerUnits, originalUnits } = stored;
  if (!isCount(nodeCount) || !isCount(trieCount) || trieCount < 1 || !isCount(maxKeyLength)) {
    return undefined;
  }
  if (!units(lowerUnits) || !units(originalUnits, lowerUnits.length)) return undefined;
  const { keyOffset, keyLength, firstChild, nextSibling, edge, rankOf } = stored;
  if (
    !ints(keyOffset, nodeCount) ||
    !ints(keyLength, nodeCount) ||
    !ints(firstChild, nodeCount) ||
    !ints(nextSibling, nodeCount) ||
    !ints(edge, nodeCount) ||
    !ints(rankOf, nodeCount)
  ) {
    return undefined;
  }
  if (
    !(yield* within(keyLength, 0, maxKeyLength + 1)) ||
    !(yield* within(keyOffset, 0, lowerUnits.length + 1)) ||
    !(yield* within(edge, 0, 0x7fffffff)) ||
    !(yield* within(firstChild, -1, nodeCount)) ||
    !(yield* within(nextSibling, -1, nodeCount)) ||
    !(yield* within(rankOf, 0, nodeCount))
  ) {
    return undefined;
  }
  const end = lowerUnits.length;
  if (!(yield* everyChunk(nodeCount, (f, t) => keysInside(keyOffset, keyLength, end, f, t)))) {
    return undefined;
  }
  const ranked = new Uint8Array(nodeCount);
  if (!(yield* everyChunk(nodeCount, (f, t) => ranksOnce(rankOf, ranked, f, t)))) {
    return undefined;
  }
  if (!(yield* isOneTree(nodeCount, firstChild, nextSibling))) return undefined;

  const { payloadStart, payloadRecords } = stored;
  if (!ints(payloadStart, nodeCount + 1) || !isInts(payloadRecords)) return undefined;
  if (payloadStart[0] !== 0 || payloadStart[nodeCount] !== payloadRecords.length) {
    return undefined;
  }
  if (!(yield* everyChunk(nodeCount, (f, t) => ascending(payloadStart, f, t)))) return undefined;
  if (!(yield* within(payloadRecords, 0, records))) return undefined;

  const { trieFirst, trieNext, trieUnit, trieRank } = stored;
  if (
    !ints(trieFirst, trieCount) ||
    !ints(trieNext, trieCount) ||
    !units(trieUnit, trieCount) ||
    !ints(trieRank, trieCount)
  ) {
    return undefined;
  }
  if (
    !(yield* within(trieFirst, -1, trieCount)) ||
    !(yield* within(trieNext, -1, trieCount)) ||
    !(yield* within(trieRank, -1, nodeCount))
  ) {
    return undefined;
  }
  // A lookup keeps one column per trie level, sized by the longest key.
  if (!(yield* isOneTree(trieCount, trieFirst, trieNext, maxKeyLength))) return undefined;

  const pairs = stored.extraValues;
  if (!Array.isArray(pairs)) return undefined;
  const extraValues = new Map<number, string>();
  for (const pair of pairs as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2) return undefined;
    const [node, text] = pair as unknown[];
    if (!isCount(node) || node >= nodeCount || typeof text !== 'string') return undefined;
    extraValues.set(node, text);
  }

  return {
    names: { text: names.text, nameLengths, nameCounts },
    shape: {
      lowerUnits,
      originalUnits,
      nodeCount,
      keyOffset,
      keyLength,
      firstChild,
      nextSibling,
      edge,
      extraValues,
      rankOf,
      payloadStart,
      payloadRecords,
      trieCount,
      trieFirst,
      trieNext,
      trieUnit,
      trieRank,
      maxKeyLength,
    },
  };
}

/** `checkStoredIndex` at once. */
export function fromStoredIndex(value: unknown): KeptTree | undefined {
  const steps = checkStoredIndex(value);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** `checkStoredIndex` in slices of at most `sliceMs`, with a return to the event loop between. */
export function fromStoredIndexInSlices(
  value: unknown,
  sliceMs: number,
): Promise<KeptTree | undefined> {
  return runInSlices(checkStoredIndex(value), sliceMs);
}
