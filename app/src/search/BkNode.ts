import type { FrozenTree } from './SearchTreeBuilder';

/**
 * A node of the search tree, read from the tree's flat arrays: the text that created it, the
 * records one of whose name substrings equals it ignoring case, and its subtrees by distance.
 */
export class BkNode<T> {
  constructor(
    private readonly tree: FrozenTree<T>,
    private readonly id: number,
  ) {}

  get value(): string {
    const tree = this.tree;
    const extra = tree.extraValues.get(this.id);
    if (extra !== undefined) return extra;
    const offset = tree.keyOffset[this.id];
    const units = tree.originalUnits.subarray(offset, offset + tree.keyLength[this.id]);
    let text = '';
    for (const unit of units) text += String.fromCharCode(unit);
    return text;
  }

  /** The records in insertion order. */
  get payload(): Set<T> {
    const tree = this.tree;
    const rank = tree.rankOf[this.id];
    const result = new Set<T>();
    for (let p = tree.payloadStart[rank]; p < tree.payloadStart[rank + 1]; p++) {
      result.add(tree.records[tree.payloadRecords[p]]);
    }
    return result;
  }

  /** The subtrees by their distance from this node's text, in insertion order. */
  get children(): Map<number, BkNode<T>> {
    const tree = this.tree;
    const result = new Map<number, BkNode<T>>();
    for (let c = tree.firstChild[this.id]; c !== -1; c = tree.nextSibling[c]) {
      result.set(tree.edge[c], new BkNode(tree, c));
    }
    return result;
  }
}
