import { editDistance } from './editDistance';
import { ResultCollector } from './ResultCollector';
import type { PartialTree } from './SearchTreeBuilder';

/**
 * A lookup on a tree whose keys may still wait to be hung: the walk of the rules (node before
 * children, children in insertion order, pruned by |k − c| ≤ r), hanging each node's waiting
 * keys before it reads the node's children. Its parent was hung before, so those children are
 * the finished tree's. Yields after every unit of hanging so a caller can slice the work.
 */
export function* partialLookup<T>(
  tree: PartialTree,
  records: readonly T[],
  query: string,
  size: number,
): Generator<void, T[], void> {
  if (tree.nodeCount === 0 || size <= 0) return [];
  const lower = query.toLowerCase();
  const pattern = { buffer: new Uint16Array(lower.length), offset: 0, length: lower.length };
  for (let j = 0; j < lower.length; j++) pattern.buffer[j] = lower.charCodeAt(j);
  const bound = Math.floor(query.length / 3);
  const { lowerUnits, keyOffset, keyLength, firstChild, nextSibling, edge } = tree;
  const collector = new ResultCollector<T>(size);
  const stack = [0];
  const children: number[] = [];
  while (stack.length > 0) {
    const node = stack.pop() as number;
    while (tree.isWaiting(node)) {
      tree.hangSome(node);
      yield;
    }
    const k = editDistance(
      { buffer: lowerUnits, offset: keyOffset[node], length: keyLength[node] },
      pattern,
    );
    if (k <= bound) {
      const end = tree.payloadStartById[node + 1];
      for (let p = tree.payloadStartById[node]; p < end; p++) {
        collector.insert(records[tree.payloadById[p]], k);
      }
    }
    children.length = 0;
    for (let c = firstChild[node]; c !== -1; c = nextSibling[c]) {
      if (Math.abs(k - edge[c]) <= bound) children.push(c);
    }
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return collector.getResult();
}
