import { searchIndexStore } from '../platform/searchIndexStore';
import { onDemand } from '../ui/onDemand';

/**
 * The index's code (the tree, its build and the copy kept between starts). The web build fetches
 * it as a bundle of its own once the first list of items asks for an index: the first drawing
 * needs none of it. A search that comes before it waits for it and gets the tree's answer.
 */
const indexCode = onDemand(() => import('./sharedTrees'));

export const loadSearchIndexCode = indexCode.load;

/** Forgets every tree and the index kept between starts: their names belong to a past login. */
export function dropKeptTrees(): void {
  const code = indexCode.current();
  if (code !== undefined) {
    code.dropKeptTrees();
    return;
  }
  // No tree of this run exists yet; what may be left is the copy an earlier start kept.
  searchIndexStore.clear().catch((error: unknown) => {
    console.warn('kept search index not cleared', error);
  });
}
