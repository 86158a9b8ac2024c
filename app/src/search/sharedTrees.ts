import { searchIndexStore } from '../platform/searchIndexStore';
import { BUILD_SLICE_MS, buildTreeInSlices, FuzzySearchTree } from './FuzzySearchTree';
import { nameSequenceOf, sameNames, uniqueRecords, type NameSequence } from './nameSequence';
import type { NameMapper, PartialTree, TreeShape } from './SearchTreeBuilder';
import { fromStoredIndexInSlices, toStoredIndex } from './storedSearchIndex';

// A tree's shape depends only on its records' names, so every search manager whose records
// carry the same names (the item store's and the needs screen's rows, a needs screen after a
// tick) uses one build. The latest shapes are kept for the run, and one is kept between starts.

/** How many finished shapes stay in memory (the whole list and one narrowed by a filter). */
const KEPT_SHAPES = 2;
/**
 * Time after a build before it is written for the next start: after the waiting search's hits
 * are drawn, yet soon enough that a visit ending shortly after its first search keeps it too.
 */
const WRITE_DELAY_MS = 500;
/** How long a search waits for the kept index at most before it builds its own tree. */
const READ_TIMEOUT_MS = 3000;

interface Entry {
  readonly names: NameSequence;
  /**
   * The tree once its keys are collected, for lookups while the rest is built; undefined when the
   * build stopped before, or once the shape is finished.
   */
  partial: Promise<PartialTree | undefined>;
  /** undefined when the build stopped because nobody wanted it any more */
  shape: Promise<TreeShape | undefined>;
  ready: boolean;
  /** the outdating checks of everyone waiting while the build runs */
  waiting: (() => boolean)[];
  /** whether a waiting manager asked to keep the tree between starts */
  keep: boolean;
}

/** Most recently used first: finished shapes and builds in progress. */
let entries: Entry[] = [];
/** Raised when the kept index is dropped: reads and writes begun before it count for nothing. */
let generation = 0;
let keptRead: Promise<void> | undefined;
/** The names of the index kept between starts, as far as this run knows. */
let keptNames: NameSequence | undefined;
let pendingWrite: ReturnType<typeof setTimeout> | undefined;

function find(names: NameSequence): Entry | undefined {
  const index = entries.findIndex((entry) => sameNames(entry.names, names));
  if (index < 0) return undefined;
  const [entry] = entries.splice(index, 1);
  entries.unshift(entry);
  return entry;
}

function forget(entry: Entry): void {
  entries = entries.filter((other) => other !== entry);
}

function trimReady(): void {
  let ready = 0;
  entries = entries.filter((entry) => !entry.ready || ++ready <= KEPT_SHAPES);
}

function withoutRecords<T>(frozen: { records: readonly T[] } & TreeShape): TreeShape {
  const { records: _records, ...shape } = frozen;
  return shape;
}

function startBuild<T>(
  unique: readonly T[],
  nameMapper: NameMapper<T>,
  names: NameSequence,
  isOutdated: () => boolean,
): Entry {
  const entry: Entry = {
    names,
    partial: Promise.resolve(undefined),
    shape: Promise.resolve(undefined),
    ready: false,
    waiting: [isOutdated],
    keep: false,
  };
  entries.unshift(entry);
  const startedIn = generation;
  const nobodyWaits = (): boolean => {
    if (!entry.waiting.every((outdated) => outdated())) return false;
    forget(entry);
    return true;
  };
  const build = buildTreeInSlices(unique, nameMapper, nobodyWaits);
  entry.partial = build.partial;
  entry.shape = build.frozen.then(
    (frozen) => {
      if (frozen === undefined) return undefined;
      const finished = withoutRecords(frozen);
      entry.ready = true;
      entry.partial = Promise.resolve(undefined);
      entry.waiting = [];
      trimReady();
      if (entry.keep && startedIn === generation) scheduleWrite(names, finished);
      return finished;
    },
    (error: unknown) => {
      forget(entry);
      throw error;
    },
  );
  return entry;
}

function scheduleWrite(names: NameSequence, shape: TreeShape): void {
  if (!searchIndexStore.keepsAcrossStarts) return;
  if (keptNames !== undefined && sameNames(keptNames, names)) return;
  clearTimeout(pendingWrite);
  const startedIn = generation;
  pendingWrite = setTimeout(() => {
    pendingWrite = undefined;
    if (startedIn !== generation) return;
    keptNames = names;
    searchIndexStore.write(toStoredIndex(names, shape)).catch((error: unknown) => {
      keptNames = undefined;
      console.warn('search index not kept', error);
    });
  }, WRITE_DELAY_MS);
}

/** Reads the index kept by an earlier start into the shapes, once per run. */
function readKeptIndex(): Promise<void> {
  if (keptRead !== undefined) return keptRead;
  const startedIn = generation;
  const read = searchIndexStore
    .read()
    .then((value) => fromStoredIndexInSlices(value, BUILD_SLICE_MS))
    .then(
      (kept) => {
        if (startedIn !== generation) return;
        if (kept === undefined || find(kept.names) !== undefined) return;
        keptNames = kept.names;
        entries.push({
          names: kept.names,
          partial: Promise.resolve(undefined),
          shape: Promise.resolve(kept.shape),
          ready: true,
          waiting: [],
          keep: true,
        });
        trimReady();
      },
      // Unreadable storage means building, as on a first start.
      (error: unknown) => console.warn('kept search index unreadable', error),
    );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, READ_TIMEOUT_MS);
  });
  keptRead = Promise.race([read.finally(() => clearTimeout(timer)), timeout]);
  return keptRead;
}

/**
 * A tree over the records: the shape of one built or kept for the same names with these records
 * in it, or a new build in slices. A build stops early once every manager waiting for it has
 * seen its records change (`isOutdated`), and then an empty tree is delivered.
 */
export function obtainTree<T>(
  records: readonly T[],
  nameMapper: NameMapper<T>,
  isOutdated: () => boolean,
  keep: boolean,
): Promise<FuzzySearchTree<T>> {
  const unique = uniqueRecords(records);
  const names = nameSequenceOf(unique, nameMapper);
  return readKeptIndex()
    .then(() => {
      if (isOutdated()) return undefined;
      let entry = find(names);
      if (entry === undefined) {
        entry = startBuild(unique, nameMapper, names, isOutdated);
      } else if (!entry.ready) {
        entry.waiting.push(isOutdated);
      }
      if (keep && !entry.keep) {
        entry.keep = true;
        if (entry.ready) void entry.shape.then((shape) => shape && scheduleWrite(names, shape));
      }
      if (entry.ready) {
        return entry.shape.then((shape) =>
          shape === undefined
            ? new FuzzySearchTree<T>([], nameMapper)
            : new FuzzySearchTree<T>(unique, nameMapper, { ...shape, records: unique }),
        );
      }
      const finished = entry.shape;
      return entry.partial.then((partial) =>
        partial === undefined
          ? new FuzzySearchTree<T>([], nameMapper)
          : new FuzzySearchTree<T>(unique, nameMapper, undefined, { partial, finished }),
      );
    })
    .then((tree) => tree ?? new FuzzySearchTree<T>([], nameMapper));
}

/** Forgets every shape and the index kept between starts: their names belong to a past login. */
export function dropKeptTrees(): void {
  generation++;
  entries = [];
  keptNames = undefined;
  keptRead = Promise.resolve();
  clearTimeout(pendingWrite);
  pendingWrite = undefined;
  searchIndexStore.clear().catch((error: unknown) => {
    console.warn('kept search index not cleared', error);
  });
}
