/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import type { Item, ItemGroup, Need, Shop } from '../http/records';
import { itemGroupsStore, itemsStore, needsStore, shopsStore } from './dataStores';
import {
  createItem,
  createItemGroup,
  createShop,
  deleteItem,
  deleteItemGroup,
  deleteShop,
  updateItem,
  updateItemGroup,
  updateShop,
} from './masterdataActions';
import { storesOnServer } from './testing/storesOnServer';

jest.mock('../platform/networkState', () =>
  jest.requireActual('../platform/testing/fakeNetworkState'),
);

const server = storesOnServer();
const log = jest.fn();

/** One item in one group and one shop, with a need: every record names the others. */
async function seedHousehold(name: string) {
  const group = await server.post<ItemGroup>('itemgroup/add', { name: `${name} group`, items: [] });
  const shop = await server.post<Shop>('shop/add', { name: `${name} shop`, itemIds: [] });
  const item = await server.post<Item>('item/add', {
    primaryName: name,
    link: null,
    aliases: [],
    shops: [shop.id],
    groups: [group.id],
  });
  const [need] = await server.post<Need[]>('need/add', {
    needs: [{ itemId: item.id, done: false, comment: null, validFrom: null, link: null }],
  });
  return { group, shop, item, need };
}

type Household = Awaited<ReturnType<typeof seedHousehold>>;

const ITEMS = 'items';
const GROUPS = 'itemGroups';
const SHOPS = 'shops';
const NEEDS = 'needs';

describe('each change reloads the lists the server changed along with it', () => {
  it.each<[string, (h: Household) => Promise<unknown>, string[]]>([
    // the item's needs go, and it leaves its shops and groups
    ['deleting an item', (h) => deleteItem(h.item.id), [GROUPS, SHOPS, NEEDS]],
    // the group leaves its items and the shops' walk orders
    ['deleting an item group', (h) => deleteItemGroup(h.group.id), [ITEMS, SHOPS]],
    ['deleting a shop', (h) => deleteShop(h.shop.id), [ITEMS]],
    [
      'creating an item in a group',
      (h) =>
        createItem(
          { primaryName: 'Neu', link: null, aliases: [], shops: [], groups: [h.group.id] },
          log,
        ),
      [GROUPS, SHOPS],
    ],
    // nothing else names an item without groups but the shops' orders
    [
      'creating an item without groups',
      () => createItem({ primaryName: 'Neu', link: null, aliases: [], shops: [], groups: [] }, log),
      [SHOPS],
    ],
    [
      'changing an item',
      (h) =>
        updateItem(h.item.id, {
          primaryName: h.item.primaryName,
          link: null,
          aliases: [],
          shops: [],
          groups: [],
        }),
      [GROUPS, SHOPS],
    ],
    [
      'creating a group with items',
      (h) => createItemGroup({ name: 'Neu', items: [h.item.id] }, log),
      [ITEMS],
    ],
    ['creating an empty group', () => createItemGroup({ name: 'Neu', items: [] }, log), []],
    [
      'changing a group',
      (h) => updateItemGroup({ id: h.group.id, name: h.group.name, items: [] }),
      [ITEMS],
    ],
    [
      'creating a shop with items',
      (h) => createShop({ name: 'Neu', itemIds: [h.item.id] }, log),
      [ITEMS],
    ],
    ['creating an empty shop', () => createShop({ name: 'Neu', itemIds: [] }, log), []],
    [
      'changing a shop',
      (h) => updateShop({ id: h.shop.id, name: h.shop.name, itemIds: [] }),
      [ITEMS],
    ],
  ])('%s', async (_case, change, reloaded) => {
    const household = await seedHousehold(`Cascade ${_case}`);
    await server.load();
    const reloads = server.watchReloads();
    expect(await change(household)).toBeTruthy();
    expect(reloads().sort()).toEqual([...reloaded].sort());
  });
});

describe('after a cascade the stores hold what the server holds', () => {
  it('deleting an item group takes it out of its items and the walk orders', async () => {
    const { group, item, shop } = await seedHousehold('Gruppe weg');
    await server.load();
    expect(shopsStore.getLatest().find((s) => s.id === shop.id)?.assignedItemGroups).toHaveLength(
      1,
    );

    expect(await deleteItemGroup(group.id)).toBe(true);
    expect(itemGroupsStore.getLatest().some((g) => g.id === group.id)).toBe(false);
    await waitForLists(async () => {
      expect(itemsStore.getLatest().find((i) => i.id === item.id)?.groups).toEqual([]);
      expect(shopsStore.getLatest().find((s) => s.id === shop.id)?.assignedItemGroups).toEqual([]);
    });
  });

  it('deleting an item takes its needs off the shopping list', async () => {
    const { item, need, shop } = await seedHousehold('Artikel weg');
    await server.load();
    expect(await deleteItem(item.id)).toBe(true);
    expect(itemsStore.getLatest().some((i) => i.id === item.id)).toBe(false);
    await waitForLists(async () => {
      expect(needsStore.getLatest().some((n) => n.id === need.id)).toBe(false);
      expect(shopsStore.getLatest().find((s) => s.id === shop.id)?.assignedItems).toEqual([]);
    });
  });

  it('deleting a shop answers the remaining shops and takes it out of its items', async () => {
    const { item, shop } = await seedHousehold('Laden weg');
    await server.load();
    const remaining = await deleteShop(shop.id);
    expect(remaining?.map((s) => s.id)).toEqual(shopsStore.getLatest().map((s) => s.id));
    expect(remaining?.some((s) => s.id === shop.id)).toBe(false);
    await waitForLists(async () => {
      expect(itemsStore.getLatest().find((i) => i.id === item.id)?.shops).toEqual([]);
    });
  });
});

/** Polls until the reloads the change started have brought their lists. */
async function waitForLists(check: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 5000;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
