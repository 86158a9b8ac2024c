import { ResultCollector } from './ResultCollector';

type Feed = [string, number][];

function collect(size: number, feed: Feed): Feed {
  const collector = new ResultCollector<string>(size);
  for (const [record, distance] of feed) collector.insert(record, distance);
  return collector.list
    .slice(0, collector.currentLength)
    .map((entry): [string, number] => [entry.record, entry.distance]);
}

describe('ResultCollector', () => {
  const fruit: Feed = [
    ['Apfel', 2],
    ['Birne', 1],
    ['Kiwi', 2],
    ['Apfel', 0],
    ['Dattel', 1],
  ];

  it.each<[string, number, Feed, Feed]>([
    [
      'a record arriving again closer moves up',
      3,
      fruit.slice(0, 4),
      [
        ['Apfel', 0],
        ['Birne', 1],
        ['Kiwi', 2],
      ],
    ],
    [
      'when full, the farthest falls out',
      3,
      fruit,
      [
        ['Apfel', 0],
        ['Birne', 1],
        ['Dattel', 1],
      ],
    ],
    [
      'the entry pushed down passes entries of equal distance',
      4,
      [
        ['Birne', 1],
        ['Kiwi', 2],
        ['Lauch', 2],
        ['Apfel', 0],
      ],
      [
        ['Apfel', 0],
        ['Birne', 1],
        ['Lauch', 2],
        ['Kiwi', 2],
      ],
    ],
    [
      'a record is held once, with its smallest distance',
      3,
      [
        ['Kiwi', 1],
        ['Kiwi', 2],
        ['Birne', 2],
        ['Kiwi', 0],
      ],
      [
        ['Kiwi', 0],
        ['Birne', 2],
      ],
    ],
    [
      'an entry pushed down replaces the older entry of the record that pushed it',
      3,
      [
        ['Birne', 1],
        ['Kiwi', 2],
        ['Apfel', 3],
        ['Apfel', 1],
      ],
      [
        ['Birne', 1],
        ['Apfel', 1],
        ['Kiwi', 2],
      ],
    ],
    [
      'a full list takes no newcomer that is not closer than its last entry',
      2,
      [
        ['Birne', 1],
        ['Kiwi', 2],
        ['Lauch', 2],
        ['Kiwi', 2],
      ],
      [
        ['Birne', 1],
        ['Kiwi', 2],
      ],
    ],
    ['a collector of size 0 holds nothing', 0, [['Birne', 0]], []],
  ])('%s', (_reason, size, feed, expected) => {
    expect(collect(size, feed)).toEqual(expected);
  });

  it('gives the records in order', () => {
    const collector = new ResultCollector<string>(3);
    for (const [record, distance] of fruit) collector.insert(record, distance);
    expect(collector.getResult()).toEqual(['Apfel', 'Birne', 'Dattel']);
  });
});
