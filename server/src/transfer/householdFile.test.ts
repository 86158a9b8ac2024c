import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { HouseholdFileError, readHouseholdFile, type HouseholdFile } from './householdFile.ts';
import { schemaFile, schemaText } from './writeHouseholdSchema.ts';

test('the schema in the repository is the one the import checks against', () => {
  assert.deepEqual(
    JSON.parse(fs.readFileSync(schemaFile, 'utf8')),
    JSON.parse(schemaText()),
    'rewrite it with: node --import tsx server/src/transfer/writeHouseholdSchema.ts',
  );
});

const at = '2026-01-02T03:04:05.000Z';
const small = (): HouseholdFile => ({
  format: 'mirta-household',
  version: 1,
  exportedAt: at,
  household: {
    createdAt: at,
    members: [
      {
        id: 'm1',
        name: 'anna',
        role: 'ADMIN',
        passwordHash: 'scrypt$10$8$1$c2FsdA==$aGFzaA==',
        createdAt: at,
      },
    ],
    itemGroups: [{ id: 'g1', name: 'Obst', items: ['i1'], createdAt: at }],
    items: [
      {
        id: 'i1',
        names: [
          { id: 'n1', name: 'Äpfel', isPrimary: true },
          { id: 'n2', name: 'Apfel', isPrimary: false },
        ],
        link: null,
        createdAt: at,
      },
    ],
    shops: [
      {
        id: 's1',
        name: 'Edeka',
        items: ['i1'],
        walkOrder: [{ itemGroupId: 'g1', orderNumber: 10 }],
        createdAt: at,
      },
    ],
    needs: [
      {
        id: 'd1',
        itemId: 'i1',
        done: false,
        comment: null,
        validFrom: at,
        link: null,
        version: 3,
        createdAt: at,
      },
    ],
    filters: [
      { id: 'f1', name: 'Mein', scope: 'USER', ownerId: 'm1', items: ['i1'], createdAt: at },
    ],
  },
});

test('checks beyond the shape: references, names, ids', () => {
  assert.deepEqual(readHouseholdFile(JSON.stringify(small())), small());
  const cases: [string, (h: HouseholdFile['household']) => void, RegExp][] = [
    ['no administrator', (h) => (h.members[0].role = 'USER'), /no administrator/],
    [
      'two primary names',
      (h) => (h.items[0].names[1].isPrimary = true),
      /exactly one primary name/,
    ],
    ['personal filter without owner', (h) => (h.filters[0].ownerId = null), /has no owner/],
    [
      'an id twice',
      (h) => h.shops.push({ ...h.shops[0], name: 'Aldi' }),
      /"s1" appears twice among the shops/,
    ],
    ['an item twice in a shop', (h) => h.shops[0].items.push('i1'), /lists the item "i1" twice/],
    [
      'unknown group in a walk',
      (h) => (h.shops[0].walkOrder[0].itemGroupId = 'g9'),
      /walk order .* "g9"/,
    ],
    ['padded member name', (h) => (h.members[0].name = ' anna'), /spaces at its ends/],
    ['a field too many', (h) => Object.assign(h.items[0], { token: 'x' }), /household\.items\.0/],
    ['a broken password hash', (h) => (h.members[0].passwordHash = 'plain'), /passwordHash/],
    ['a negative version', (h) => (h.needs[0].version = -1), /needs\.0\.version/],
    ['a day that is no date', (h) => (h.needs[0].validFrom = 'tomorrow'), /validFrom/],
  ];
  for (const [name, change, message] of cases) {
    const file = small();
    change(file.household);
    assert.throws(
      () => readHouseholdFile(JSON.stringify(file)),
      (error: unknown) => {
        assert.ok(error instanceof HouseholdFileError, name);
        assert.match(error.message, message, name);
        return true;
      },
    );
  }
});
