import { BkNode } from './BkNode';
import { FuzzySearchTree } from './FuzzySearchTree';

type Shape = [string, string[], [number, Shape][]];

function shapeOf(node: BkNode<string>): Shape {
  return [
    node.value,
    [...node.payload],
    [...node.children].map(([distance, child]): [number, Shape] => [distance, shapeOf(child)]),
  ];
}

const vegetables = ['Tomaten', 'Tomate', 'Kartoffeln', 'Tomatenmark', 'Milch'];

describe('FuzzySearchTree', () => {
  const tree = new FuzzySearchTree(vegetables, (name) => [name]);

  it.each([
    ['tomte', 40, ['Tomaten', 'Tomate', 'Tomatenmark'], 'each one edit away, nothing else'],
    ['tomte', 2, ['Tomaten', 'Tomate'], 'the size caps the answer'],
    ['mi', 40, ['Milch'], 'two letters find exact substrings only'],
    ['TOMATENMAK', 40, ['Tomatenmark', 'Tomaten'], 'closest first, case ignored'],
    ['xyz', 40, [], 'nothing close'],
    ['', 40, [], 'an empty query'],
  ])('lookup %j (size %i) gives %j: %s', async (query, size, expected) => {
    await expect(tree.lookup(query, size)).resolves.toEqual(expected);
  });

  it('gives an empty answer without records', async () => {
    const empty = new FuzzySearchTree<string>([], (name) => [name]);
    expect(empty.root).toBeUndefined();
    await expect(empty.lookup('milch', 40)).resolves.toEqual([]);
  });

  it('hangs every substring by its distance and merges texts equal but for case', () => {
    // Substrings of "ab" in order: ab, a, ab, b; "b" is 1 from "ab" and then 1 from "a".
    const small = new FuzzySearchTree(['ab', 'AB'], (name) => [name]);
    expect(shapeOf(small.root!)).toEqual([
      'ab',
      ['ab', 'AB'],
      [[1, ['a', ['ab', 'AB'], [[1, ['b', ['ab', 'AB'], []]]]]]],
    ]);
  });

  it('keeps the original text of a node and holds a record once', () => {
    const record = { names: ['Kiwi', 'KIWI', 'Kiwi'] };
    const small = new FuzzySearchTree([record, record], (r) => r.names);
    expect(small.root!.value).toBe('Kiwi');
    expect([...small.root!.payload]).toEqual([record]);
  });

  it('builds in slices, letting other work run, and gives the same tree', async () => {
    const names = Array.from({ length: 400 }, (_, i) => `Bio Vollkornbrot Nummer ${i * 7919}`);
    let ticks = 0;
    let building = true;
    const tick = (): void => {
      ticks++;
      if (building) setImmediate(tick);
    };
    setImmediate(tick);
    const built = await FuzzySearchTree.build(names, (name) => [name]);
    building = false;
    expect(ticks).toBeGreaterThan(1);
    const direct = new FuzzySearchTree(names, (name) => [name]);
    expect(built.nodeCount).toBe(direct.nodeCount);
    for (const query of ['vollkronbrot', 'nummer 79', 'bio']) {
      expect(built.lookupNow(query, 40)).toEqual(direct.lookupNow(query, 40));
    }
  });

  it('stops building once outdated and delivers an empty tree', async () => {
    const names = Array.from({ length: 400 }, (_, i) => `Bio Vollkornbrot Nummer ${i * 7919}`);
    let slices = 0;
    const built = await FuzzySearchTree.build(
      names,
      (name) => [name],
      () => ++slices > 1,
    );
    expect(built.nodeCount).toBe(0);
  });
});
