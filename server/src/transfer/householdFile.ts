// The file one household travels in between servers: its own ids (references inside the file),
// the members' password hashes (so logins keep working), never tokens. Any change to the shape
// raises `householdFormatVersion`; docs/household.schema.json is the schema below, written out
// by writeHouseholdSchema.ts.
import { FormatRegistry, Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { findNul } from '../rejectNulCharacters.ts';

export const householdFormat = 'mirta-household';
export const householdFormatVersion = 2;
/** Version 1 lacks only what version 2 added as optional (repeat intervals, purchases). */
const readableVersions: unknown[] = [1, householdFormatVersion];
/** Larger files are refused unread: a household of thousands of items stays far below. */
export const maxHouseholdFileBytes = 16 * 1024 * 1024;

const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;
if (!FormatRegistry.Has('date-time')) {
  FormatRegistry.Set('date-time', (value) => isoTime.test(value) && !isNaN(Date.parse(value)));
}

const Id = Type.String({ minLength: 1, maxLength: 100 });
const Ids = Type.Array(Id);
const Name = Type.String({ minLength: 1, maxLength: 200 });
const Time = Type.String({ format: 'date-time' });
const Link = Type.Union([Type.String({ maxLength: 2000 }), Type.Null()]);
const strict = { additionalProperties: false };

const Member = Type.Object(
  {
    id: Id,
    name: Name,
    role: Type.Union([Type.Literal('ADMIN'), Type.Literal('USER')]),
    passwordHash: Type.String({
      pattern: '^scrypt\\$\\d+\\$\\d+\\$\\d+\\$[A-Za-z0-9+/=]+\\$[A-Za-z0-9+/=]+$',
    }),
    createdAt: Time,
  },
  strict,
);

const ItemGroup = Type.Object({ id: Id, name: Name, items: Ids, createdAt: Time }, strict);

const ItemName = Type.Object({ id: Id, name: Name, isPrimary: Type.Boolean() }, strict);

const Item = Type.Object(
  {
    id: Id,
    // The primary name and the aliases, in the order they are shown.
    names: Type.Array(ItemName, { minItems: 1 }),
    link: Link,
    createdAt: Time,
  },
  strict,
);

const WalkStep = Type.Object(
  { itemGroupId: Id, orderNumber: Type.Integer({ minimum: -2147483648, maximum: 2147483647 }) },
  strict,
);

const Shop = Type.Object(
  { id: Id, name: Name, items: Ids, walkOrder: Type.Array(WalkStep), createdAt: Time },
  strict,
);

const Need = Type.Object(
  {
    id: Id,
    itemId: Id,
    done: Type.Boolean(),
    comment: Type.Union([Type.String({ maxLength: 5000 }), Type.Null()]),
    validFrom: Type.Union([Time, Type.Null()]),
    link: Link,
    version: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    createdAt: Time,
    repeatDays: Type.Optional(
      Type.Union([Type.Integer({ minimum: 1, maximum: 3650 }), Type.Null()]),
    ),
  },
  strict,
);

/** A ticked need a finished tour deleted: the history the usual buys come from. */
const Purchase = Type.Object({ needId: Id, itemId: Id, neededAt: Time, boughtAt: Time }, strict);

const Filter = Type.Object(
  {
    id: Id,
    name: Name,
    scope: Type.Union([Type.Literal('USER'), Type.Literal('USER_GROUP')]),
    // The member who made it; a shared filter may have outlived its maker.
    ownerId: Type.Union([Id, Type.Null()]),
    items: Ids,
    createdAt: Time,
  },
  strict,
);

export const HouseholdFileSchema = Type.Object(
  {
    format: Type.Literal(householdFormat),
    version: Type.Union([Type.Literal(1), Type.Literal(householdFormatVersion)]),
    exportedAt: Time,
    household: Type.Object(
      {
        createdAt: Time,
        members: Type.Array(Member, { minItems: 1 }),
        itemGroups: Type.Array(ItemGroup),
        items: Type.Array(Item),
        shops: Type.Array(Shop),
        needs: Type.Array(Need),
        purchases: Type.Optional(Type.Array(Purchase)),
        filters: Type.Array(Filter),
      },
      strict,
    ),
  },
  {
    ...strict,
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'One household of the shopping list server',
  },
);

export type HouseholdFile = Static<typeof HouseholdFileSchema>;
export type Household = HouseholdFile['household'];

/** A file that cannot be imported; the message names the problem. */
export class HouseholdFileError extends Error {}

function refuse(message: string): never {
  throw new HouseholdFileError(message);
}

function checkReferences(household: Household): void {
  const idsOf = (kind: string, list: { id: string }[]): Set<string> => {
    const ids = new Set<string>();
    for (const entry of list) {
      if (ids.has(entry.id)) refuse(`the id "${entry.id}" appears twice among the ${kind}`);
      ids.add(entry.id);
    }
    return ids;
  };
  const members = idsOf('members', household.members);
  const groups = idsOf('item groups', household.itemGroups);
  const items = idsOf('items', household.items);
  idsOf('shops', household.shops);
  idsOf('needs', household.needs);
  idsOf('filters', household.filters);
  idsOf(
    'item names',
    household.items.flatMap((item) => item.names),
  );
  const mustExist = (known: Set<string>, kind: string, where: string, ids: string[]): void => {
    const seen = new Set<string>();
    for (const id of ids) {
      if (!known.has(id)) refuse(`${where} refers to the ${kind} "${id}", which the file lacks`);
      if (seen.has(id)) refuse(`${where} lists the ${kind} "${id}" twice`);
      seen.add(id);
    }
  };

  const names = new Map<string, string>();
  for (const member of household.members) {
    const name = member.name.trim();
    if (name !== member.name || /[\u0000-\u001f\u007f]/.test(name) || name === '') {
      refuse(`the member name "${member.name}" has spaces at its ends or control characters`);
    }
    const key = name.toLowerCase();
    const other = names.get(key);
    if (other !== undefined) refuse(`the members "${other}" and "${name}" have the same name`);
    names.set(key, name);
  }
  if (!household.members.some((member) => member.role === 'ADMIN')) {
    refuse('the household has no administrator');
  }
  for (const group of household.itemGroups) {
    mustExist(items, 'item', `the item group "${group.name}"`, group.items);
  }
  for (const item of household.items) {
    if (item.names.filter((n) => n.isPrimary).length !== 1) {
      refuse(`the item "${item.names[0].name}" needs exactly one primary name`);
    }
  }
  for (const shop of household.shops) {
    mustExist(items, 'item', `the shop "${shop.name}"`, shop.items);
    mustExist(
      groups,
      'item group',
      `the walk order of the shop "${shop.name}"`,
      shop.walkOrder.map((step) => step.itemGroupId),
    );
  }
  for (const need of household.needs) {
    mustExist(items, 'item', `the need "${need.id}"`, [need.itemId]);
  }
  const purchases = new Set<string>();
  for (const purchase of household.purchases ?? []) {
    if (purchases.has(purchase.needId)) {
      refuse(`the purchase of the need "${purchase.needId}" appears twice`);
    }
    purchases.add(purchase.needId);
    mustExist(items, 'item', `the purchase of the need "${purchase.needId}"`, [purchase.itemId]);
  }
  for (const filter of household.filters) {
    mustExist(items, 'item', `the filter "${filter.name}"`, filter.items);
    if (filter.ownerId !== null) {
      mustExist(members, 'member', `the filter "${filter.name}"`, [filter.ownerId]);
    } else if (filter.scope === 'USER') {
      refuse(`the personal filter "${filter.name}" has no owner`);
    }
  }
}

/** Parses and checks a household file; throws HouseholdFileError naming the first problem. */
export function readHouseholdFile(text: string): HouseholdFile {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    refuse(`the file is not valid JSON (${error instanceof Error ? error.message : 'unreadable'})`);
  }
  if (typeof data !== 'object' || data === null || !('format' in data)) {
    refuse(`the file is not a household export (it has no "format": "${householdFormat}")`);
  }
  const head = data as { format: unknown; version?: unknown };
  if (head.format !== householdFormat) {
    refuse(`the file is not a household export ("format" is ${JSON.stringify(head.format)})`);
  }
  if (!readableVersions.includes(head.version)) {
    refuse(
      `the file has format version ${JSON.stringify(head.version)}; this server reads versions 1 to ${householdFormatVersion}`,
    );
  }
  // PostgreSQL cannot keep NUL in text, so no database takes it.
  const nulAt = findNul(data);
  if (nulAt !== undefined) refuse(`${nulAt || 'a key'} contains the NUL character`);
  const error = Value.Errors(HouseholdFileSchema, data).First();
  if (error !== undefined) {
    refuse(`${error.path.slice(1).replaceAll('/', '.') || 'the file'}: ${error.message}`);
  }
  const file = data as HouseholdFile;
  checkReferences(file.household);
  return file;
}
