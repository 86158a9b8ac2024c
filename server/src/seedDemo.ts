import crypto from 'node:crypto';
import { createGroupWithAdmin } from './accounts.ts';
import { generatePassword } from './auth/passwords.ts';
import { orderStep, refreshAssignedItemGroups } from './db/assignedItemGroups.ts';
import type { Db } from './db/openDatabase.ts';

interface DemoItem {
  name: string;
  group: string;
  shops: string[];
  aliases?: string[];
  link?: string;
}

const groups = [
  'Obst & Gemüse',
  'Backwaren',
  'Milch & Käse',
  'Fleisch & Fisch',
  'Vorrat',
  'Tiefkühl',
  'Getränke',
  'Drogerie',
];

// Each shop's walk, from the entrance to the till.
const shops: Record<string, string[]> = {
  Edeka: [
    'Obst & Gemüse',
    'Backwaren',
    'Fleisch & Fisch',
    'Milch & Käse',
    'Vorrat',
    'Tiefkühl',
    'Getränke',
    'Drogerie',
  ],
  Aldi: [
    'Backwaren',
    'Vorrat',
    'Getränke',
    'Drogerie',
    'Tiefkühl',
    'Milch & Käse',
    'Fleisch & Fisch',
    'Obst & Gemüse',
  ],
  dm: ['Drogerie', 'Getränke', 'Vorrat'],
};

const both = ['Edeka', 'Aldi'];
const items: DemoItem[] = [
  { name: 'Äpfel', group: 'Obst & Gemüse', shops: both, aliases: ['Apfel'] },
  { name: 'Bananen', group: 'Obst & Gemüse', shops: both, aliases: ['Banane'] },
  { name: 'Tomaten', group: 'Obst & Gemüse', shops: both, aliases: ['Tomate', 'Paradeiser'] },
  { name: 'Gurke', group: 'Obst & Gemüse', shops: both, aliases: ['Salatgurke'] },
  { name: 'Kartoffeln', group: 'Obst & Gemüse', shops: both, aliases: ['Erdäpfel'] },
  { name: 'Zwiebeln', group: 'Obst & Gemüse', shops: both, aliases: ['Zwiebel'] },
  { name: 'Karotten', group: 'Obst & Gemüse', shops: both, aliases: ['Möhren', 'Mohrrüben'] },
  { name: 'Zitronen', group: 'Obst & Gemüse', shops: ['Edeka'] },
  { name: 'Knoblauch', group: 'Obst & Gemüse', shops: both },
  { name: 'Brötchen', group: 'Backwaren', shops: both, aliases: ['Semmeln', 'Schrippen'] },
  { name: 'Vollkornbrot', group: 'Backwaren', shops: both, aliases: ['Brot'] },
  { name: 'Brezeln', group: 'Backwaren', shops: ['Edeka'], aliases: ['Brezn'] },
  { name: 'Toastbrot', group: 'Backwaren', shops: both },
  { name: 'Milch', group: 'Milch & Käse', shops: both, aliases: ['Vollmilch'] },
  { name: 'Butter', group: 'Milch & Käse', shops: both },
  { name: 'Joghurt', group: 'Milch & Käse', shops: both, aliases: ['Jogurt'] },
  { name: 'Quark', group: 'Milch & Käse', shops: both, aliases: ['Topfen'] },
  { name: 'Gouda', group: 'Milch & Käse', shops: both, aliases: ['Käse'] },
  { name: 'Sahne', group: 'Milch & Käse', shops: both, aliases: ['Schlagsahne', 'Rahm'] },
  { name: 'Eier', group: 'Milch & Käse', shops: both },
  { name: 'Hähnchenbrust', group: 'Fleisch & Fisch', shops: both, aliases: ['Hühnchen'] },
  { name: 'Hackfleisch', group: 'Fleisch & Fisch', shops: both, aliases: ['Faschiertes'] },
  { name: 'Lachs', group: 'Fleisch & Fisch', shops: ['Edeka'] },
  { name: 'Salami', group: 'Fleisch & Fisch', shops: both },
  { name: 'Spaghetti', group: 'Vorrat', shops: ['Edeka', 'Aldi', 'dm'], aliases: ['Nudeln'] },
  { name: 'Reis', group: 'Vorrat', shops: both, aliases: ['Basmatireis'] },
  { name: 'Mehl', group: 'Vorrat', shops: both },
  { name: 'Zucker', group: 'Vorrat', shops: both },
  { name: 'Olivenöl', group: 'Vorrat', shops: both, aliases: ['Öl'] },
  { name: 'Passierte Tomaten', group: 'Vorrat', shops: both, aliases: ['Tomatensoße'] },
  { name: 'Haferflocken', group: 'Vorrat', shops: ['Edeka', 'Aldi', 'dm'], aliases: ['Porridge'] },
  { name: 'Kaffee', group: 'Vorrat', shops: both, aliases: ['Kaffeebohnen'] },
  { name: 'Tiefkühlpizza', group: 'Tiefkühl', shops: both, aliases: ['Pizza'] },
  { name: 'Rahmspinat', group: 'Tiefkühl', shops: both, aliases: ['Spinat'] },
  { name: 'Fischstäbchen', group: 'Tiefkühl', shops: both },
  { name: 'Vanilleeis', group: 'Tiefkühl', shops: ['Edeka'], aliases: ['Eis'] },
  { name: 'Mineralwasser', group: 'Getränke', shops: both, aliases: ['Wasser', 'Sprudel'] },
  { name: 'Apfelsaft', group: 'Getränke', shops: both, aliases: ['Saft'] },
  { name: 'Bier', group: 'Getränke', shops: both },
  { name: 'Hafermilch', group: 'Getränke', shops: ['Edeka', 'dm'], aliases: ['Haferdrink'] },
  {
    name: 'Zahnpasta',
    group: 'Drogerie',
    shops: ['dm', 'Edeka'],
    aliases: ['Zahncreme'],
    link: 'dm://productdetails/595420',
  },
  { name: 'Duschgel', group: 'Drogerie', shops: ['dm', 'Aldi'] },
  { name: 'Shampoo', group: 'Drogerie', shops: ['dm'], link: 'https://www.dm.de/haarpflege' },
  {
    name: 'Toilettenpapier',
    group: 'Drogerie',
    shops: ['dm', 'Edeka', 'Aldi'],
    aliases: ['Klopapier'],
  },
  { name: 'Spülmittel', group: 'Drogerie', shops: ['dm', 'Aldi'] },
  {
    name: 'Waschmittel',
    group: 'Drogerie',
    shops: ['dm', 'Edeka'],
    link: 'https://www.example.org/waschmittel',
  },
  { name: 'Taschentücher', group: 'Drogerie', shops: ['dm', 'Aldi'], aliases: ['Tempos'] },
];

interface DemoNeed {
  item: string;
  done?: boolean;
  comment?: string;
  link?: string;
  /** Valid only from this many days after today. */
  laterDays?: number;
}

const needs: DemoNeed[] = [
  { item: 'Milch', comment: '2 Liter, fettarm' },
  { item: 'Brötchen', comment: '6 Stück' },
  { item: 'Bananen', done: true },
  { item: 'Tomaten' },
  { item: 'Butter', done: true },
  { item: 'Eier', comment: 'Freiland, 10er Packung' },
  { item: 'Spaghetti' },
  { item: 'Kaffee', comment: 'ganze Bohnen' },
  { item: 'Mineralwasser', comment: 'eine Kiste', done: true },
  { item: 'Zahnpasta' },
  { item: 'Toilettenpapier' },
  { item: 'Gouda', comment: 'am Stück' },
  { item: 'Hackfleisch', comment: 'für Sonntag', laterDays: 3 },
  { item: 'Tiefkühlpizza' },
  { item: 'Shampoo', link: 'dm://productdetails/482103' },
];

export const demoUsername = 'demo';

/**
 * Fills an empty database with a demo household and answers its login. Answers null and changes
 * nothing when the database already holds a household, so running it twice is harmless.
 */
export async function seedDemo(
  db: Db,
  options: { scryptLogN: number; username?: string },
): Promise<{ username: string; password: string } | null> {
  const existing = await db.selectFrom('user_groups').select('id').limit(1).executeTakeFirst();
  if (existing !== undefined) return null;
  const username = options.username ?? demoUsername;
  const password = generatePassword();
  const admin = await createGroupWithAdmin(db, {
    name: username,
    password,
    scryptLogN: options.scryptLogN,
  });
  const groupId = admin.groupId;
  const now = new Date();
  const created = (offsetMs: number): string => new Date(now.getTime() + offsetMs).toISOString();
  const groupIds = new Map(groups.map((name) => [name, crypto.randomUUID()]));
  const shopIds = new Map(Object.keys(shops).map((name) => [name, crypto.randomUUID()]));
  const itemIds = new Map(items.map((item) => [item.name, crypto.randomUUID()]));
  const id = (map: Map<string, string>, name: string): string => {
    const value = map.get(name);
    if (value === undefined) throw new Error(`demo data names unknown ${name}`);
    return value;
  };

  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('item_groups')
      .values(
        groups.map((name, i) => ({
          id: id(groupIds, name),
          group_id: groupId,
          name,
          created_at: created(i),
        })),
      )
      .execute();
    await trx
      .insertInto('shops')
      .values(
        Object.keys(shops).map((name, i) => ({
          id: id(shopIds, name),
          group_id: groupId,
          name,
          created_at: created(i),
        })),
      )
      .execute();
    for (const [index, item] of items.entries()) {
      const itemId = id(itemIds, item.name);
      await trx
        .insertInto('items')
        .values({
          id: itemId,
          group_id: groupId,
          primary_name: item.name,
          link: item.link ?? null,
          created_at: created(index),
        })
        .execute();
      await trx
        .insertInto('item_names')
        .values(
          [item.name, ...(item.aliases ?? [])].map((name, position) => ({
            id: crypto.randomUUID(),
            item_id: itemId,
            name,
            is_primary: position === 0 ? 1 : 0,
            position,
          })),
        )
        .execute();
      await trx
        .insertInto('item_group_items')
        .values({ item_group_id: id(groupIds, item.group), item_id: itemId })
        .execute();
      await trx
        .insertInto('shop_items')
        .values(item.shops.map((shop) => ({ shop_id: id(shopIds, shop), item_id: itemId })))
        .execute();
    }
    await refreshAssignedItemGroups(trx, groupId);
    for (const [shop, walk] of Object.entries(shops)) {
      for (const [position, group] of walk.entries()) {
        await trx
          .updateTable('shop_item_groups')
          .set({ order_number: position * orderStep })
          .where('shop_id', '=', id(shopIds, shop))
          .where('item_group_id', '=', id(groupIds, group))
          .execute();
      }
    }
    const startOfToday = new Date(now);
    startOfToday.setHours(0, 0, 0, 0);
    await trx
      .insertInto('needs')
      .values(
        needs.map((need, index) => ({
          id: crypto.randomUUID(),
          group_id: groupId,
          item_id: id(itemIds, need.item),
          done: need.done === true ? 1 : 0,
          comment: need.comment ?? null,
          valid_from:
            need.laterDays === undefined
              ? null
              : new Date(
                  startOfToday.getTime() + need.laterDays * 24 * 60 * 60 * 1000,
                ).toISOString(),
          link: need.link ?? null,
          version: 0,
          created_at: created(index),
        })),
      )
      .execute();
  });
  return { username, password };
}
