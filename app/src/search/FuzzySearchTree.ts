import { BkNode } from './BkNode';
import { ResultCollector } from './ResultCollector';
import { partialLookup } from './partialLookup';
import {
  SearchTreeBuilder,
  type FrozenTree,
  type NameMapper,
  type PartialTree,
  type TreeShape,
} from './SearchTreeBuilder';
import { runInSlices } from './yieldToEventLoop';

/** Longest stretch of building between two returns to the event loop, in milliseconds. */
export const BUILD_SLICE_MS = 4;

/** A build in slices: the tree once its keys are collected, and the frozen tree at the end. */
export interface TreeBuild<T> {
  /** undefined when the build stopped before its keys were collected */
  readonly partial: Promise<PartialTree | undefined>;
  /** undefined when the build stopped before it finished */
  readonly frozen: Promise<FrozenTree<T> | undefined>;
}

/**
 * Builds the tree over the records' names in slices of at most BUILD_SLICE_MS with a return to
 * the event loop between them; it stops when `isOutdated` answers true at a slice boundary.
 * While a lookup walks the partial tree (which hangs the keys it needs itself), the rest of the
 * build waits rather than halve the lookup's pace.
 */
export function buildTreeInSlices<T>(
  records: readonly T[],
  nameMapper: NameMapper<T>,
  isOutdated: () => boolean,
): TreeBuild<T> {
  const builder = new SearchTreeBuilder(nameMapper);
  function* collected(): Generator<void, PartialTree, void> {
    yield* builder.collect(records);
    return builder.partial();
  }
  const partial = runInSlices(collected(), BUILD_SLICE_MS, isOutdated);
  const lookupRuns = (): boolean => builder.lookups.running > 0;
  const frozen = partial.then((collectedTree) =>
    collectedTree === undefined
      ? undefined
      : runInSlices(builder.finish(), BUILD_SLICE_MS, isOutdated, lookupRuns),
  );
  return { partial, frozen };
}

/** A tree still being built: the part a lookup can walk now, and the finished shape to come. */
export interface GrowingTree {
  readonly partial: PartialTree;
  /** undefined when the build stopped before it finished */
  readonly finished: Promise<TreeShape | undefined>;
}

/**
 * A BK-tree over every substring of every name of the records. A lookup delivers the records
 * whose substrings come within a third of the query's length, in the order a depth-first walk
 * of the tree hands them to a `ResultCollector`. A tree still being built answers the same,
 * walking the nodes its lookup needs and hanging their keys on the way.
 */
export class FuzzySearchTree<T> {
  private index: FrozenTree<T> | undefined;
  private partial: PartialTree | undefined;
  private stackNode = new Int32Array(256);
  private stackDepth = new Int32Array(256);
  private matches = new Float64Array(256);

  constructor(
    private readonly records: readonly T[],
    nameMapper: NameMapper<T>,
    prebuilt?: FrozenTree<T>,
    growing?: GrowingTree,
  ) {
    if (prebuilt !== undefined || growing === undefined) {
      this.index = prebuilt ?? new SearchTreeBuilder(nameMapper).buildNow(records);
      return;
    }
    this.partial = growing.partial;
    growing.finished.then(
      (shape) => {
        if (shape === undefined) return;
        this.index = { ...shape, records };
        this.partial = undefined;
      },
      // The partial tree keeps answering.
      () => {},
    );
  }

  /**
   * Builds the tree in slices of at most BUILD_SLICE_MS, returning to the event loop between
   * them. When `isOutdated` answers true at a slice boundary the work stops and an empty tree
   * is delivered: its answers are never shown anyway.
   */
  static build<T>(
    records: readonly T[],
    nameMapper: NameMapper<T>,
    isOutdated: () => boolean = () => false,
  ): Promise<FuzzySearchTree<T>> {
    return buildTreeInSlices(records, nameMapper, isOutdated).frozen.then(
      (frozen) => new FuzzySearchTree<T>(frozen?.records ?? [], nameMapper, frozen),
    );
  }

  /** The root of a finished tree. */
  get root(): BkNode<T> | undefined {
    const index = this.index;
    return index !== undefined && index.nodeCount > 0 ? new BkNode(index, 0) : undefined;
  }

  get nodeCount(): number {
    return this.index?.nodeCount ?? this.partial?.nodeCount ?? 0;
  }

  get isFinished(): boolean {
    return this.index !== undefined;
  }

  lookup(query: string, size: number): Promise<T[]> {
    const partial = this.partial;
    if (this.index !== undefined || partial === undefined) {
      try {
        return Promise.resolve(this.lookupNow(query, size));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    partial.lookups.running++;
    return runInSlices(partialLookup(partial, this.records, query, size), BUILD_SLICE_MS)
      .then((found) => found ?? [])
      .finally(() => partial.lookups.running--);
  }

  /**
   * Every node within the bound is reached by the pruned walk (triangle inequality), so the
   * walk's hits are exactly the keys within the bound, taken in visit order. They are found
   * through the trie, which shares the work on common prefixes, and then sorted by rank.
   */
  lookupNow(query: string, size: number): T[] {
    const tree = this.index;
    if (tree === undefined) {
      if (this.partial === undefined) return [];
      const steps = partialLookup(this.partial, this.records, query, size);
      for (;;) {
        const next = steps.next();
        if (next.done) return next.value;
      }
    }
    const m = query.length;
    if (tree.nodeCount === 0 || size <= 0) return [];
    const bound = Math.floor(m / 3);
    // A hit is packed as rank * span + distance, so sorting the numbers sorts by rank.
    const span = bound + 1;
    const lower = query.toLowerCase();
    const pm = lower.length;
    const pattern = new Uint16Array(pm);
    for (let j = 0; j < pm; j++) pattern[j] = lower.charCodeAt(j);

    const width = pm + 1;
    const columns = new Int32Array((tree.maxKeyLength + 1) * width);
    for (let j = 0; j <= pm; j++) columns[j] = j;
    let matchCount = 0;
    if (tree.trieRank[0] !== -1 && pm <= bound) {
      matchCount = this.addMatch(matchCount, tree.trieRank[0] * span + pm);
    }

    const { trieFirst, trieNext, trieUnit, trieRank } = tree;
    let sp = 0;
    for (let c = trieFirst[0]; c !== -1; c = trieNext[c]) sp = this.push(sp, c, 1);
    while (sp > 0) {
      sp--;
      const t = this.stackNode[sp];
      const depth = this.stackDepth[sp];
      const unit = trieUnit[t];
      const prev = (depth - 1) * width;
      const base = depth * width;
      columns[base] = depth;
      let min = depth;
      for (let j = 1; j <= pm; j++) {
        let v = columns[prev + j - 1] + (pattern[j - 1] === unit ? 0 : 1);
        const del = columns[prev + j] + 1;
        if (del < v) v = del;
        const ins = columns[base + j - 1] + 1;
        if (ins < v) v = ins;
        columns[base + j] = v;
        if (v < min) min = v;
      }
      // No extension of this prefix can come closer than the column's minimum.
      if (min > bound) continue;
      const distance = columns[base + pm];
      if (trieRank[t] !== -1 && distance <= bound) {
        matchCount = this.addMatch(matchCount, trieRank[t] * span + distance);
      }
      for (let c = trieFirst[t]; c !== -1; c = trieNext[c]) sp = this.push(sp, c, depth + 1);
    }

    const sorted = this.matches.subarray(0, matchCount).sort();
    const collector = new ResultCollector<T>(size);
    const { payloadStart, payloadRecords, records } = tree;
    for (let i = 0; i < matchCount; i++) {
      const rank = Math.floor(sorted[i] / span);
      const distance = sorted[i] - rank * span;
      if (collector.rejects(distance)) continue;
      for (let p = payloadStart[rank]; p < payloadStart[rank + 1]; p++) {
        collector.insert(records[payloadRecords[p]], distance);
      }
    }
    return collector.getResult();
  }

  private push(sp: number, t: number, depth: number): number {
    if (sp >= this.stackNode.length) {
      const nodes = new Int32Array(this.stackNode.length * 2);
      nodes.set(this.stackNode);
      this.stackNode = nodes;
      const depths = new Int32Array(this.stackDepth.length * 2);
      depths.set(this.stackDepth);
      this.stackDepth = depths;
    }
    this.stackNode[sp] = t;
    this.stackDepth[sp] = depth;
    return sp + 1;
  }

  private addMatch(count: number, packed: number): number {
    if (count >= this.matches.length) {
      const grown = new Float64Array(this.matches.length * 2);
      grown.set(this.matches);
      this.matches = grown;
    }
    this.matches[count] = packed;
    return count + 1;
  }
}
