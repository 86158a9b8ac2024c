// The big household every benchmark runs against, seeded through the REST API: 2,000 items (or
// as many as asked) with aliases, 40 item groups, 10 shops with walk orders and 600 open needs,
// 300 of them in the shop named by BIG_SHOP. The same run always makes the same names.
import { generateItems } from '../../app/bench/groceryCatalogue.ts';

export const ITEM_COUNT = 2000;
export const GROUP_COUNT = 40;
export const NEED_COUNT = 600;
export const BIG_SHOP = 'Kaufland';
export const BIG_SHOP_NEEDS = 300;

const GROUP_NAMES = [
  'Obst',
  'Gemüse',
  'Salat & Kräuter',
  'Brot',
  'Backwaren',
  'Milch',
  'Käse',
  'Joghurt & Quark',
  'Eier',
  'Fleisch',
  'Wurst',
  'Fisch',
  'Feinkost',
  'Nudeln & Reis',
  'Konserven',
  'Soßen & Gewürze',
  'Öl & Essig',
  'Backzutaten',
  'Müsli & Frühstück',
  'Aufstriche',
  'Süßwaren',
  'Knabbereien',
  'Kaffee & Tee',
  'Säfte',
  'Wasser',
  'Limonaden',
  'Bier',
  'Wein',
  'Tiefkühl Gemüse',
  'Tiefkühl Fertiggerichte',
  'Eis',
  'Babybedarf',
  'Tierbedarf',
  'Haushalt',
  'Putzmittel',
  'Waschmittel',
  'Körperpflege',
  'Haarpflege',
  'Zahnpflege',
  'Apotheke',
];
const SHOP_NAMES = [
  'Aldi',
  'dm',
  'Edeka',
  BIG_SHOP,
  'Lidl',
  'Markt am Eck',
  'Netto',
  'Penny',
  'Rewe',
  'Rossmann',
];

/** Signs in and returns a small JSON client for one server. */
export async function apiClient(baseUrl, { username, password }) {
  const api = `${baseUrl}/vemko/v1`;
  const signin = await fetch(`${api}/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: username, password }),
  });
  if (signin.status !== 200) throw new Error(`sign-in failed: ${signin.status}`);
  const { accessToken } = await signin.json();
  const headers = { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' };
  const call = async (method, path, body) => {
    const answer = await fetch(`${api}/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${text}`);
    return text === '' ? undefined : JSON.parse(text);
  };
  return {
    token: accessToken,
    get: (path) => call('GET', path),
    post: (path, body) => call('POST', path, body),
    del: (path, body) => call('DELETE', path, body),
  };
}

/** Runs `task` over `list` with a few requests in flight at a time. */
async function inParallel(list, width, task) {
  let next = 0;
  const results = new Array(list.length);
  const worker = async () => {
    while (next < list.length) {
      const at = next++;
      results[at] = await task(list[at], at);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return results;
}

/**
 * Fills the (empty) household of `login` on the server. Item i is in group i % 40; even items
 * are carried by BIG_SHOP, every item also by one of the other nine shops; items 0..599 have
 * one open need each.
 */
export async function seedHousehold(baseUrl, login, { itemCount = ITEM_COUNT } = {}) {
  const client = await apiClient(baseUrl, login);
  const groups = await inParallel(GROUP_NAMES, 4, (name) =>
    client.post('itemgroup/add', { name, items: [] }),
  );
  const shops = await inParallel(SHOP_NAMES, 4, (name) =>
    client.post('shop/add', { name, itemIds: [] }),
  );
  const bigShop = shops.find((shop) => shop.name === BIG_SHOP);
  const otherShops = shops.filter((shop) => shop !== bigShop);
  const catalogue = generateItems(itemCount, 7);
  const items = await inParallel(catalogue, 16, (item, i) =>
    client.post('item/add', {
      primaryName: item.primaryName,
      link: null,
      aliases: item.names.filter((name) => !name.isPrimary).map((name) => name.name),
      shops: [
        ...(i % 2 === 0 ? [bigShop.id] : []),
        otherShops[Math.floor(i / 2) % otherShops.length].id,
      ],
      groups: [groups[i % GROUP_COUNT].id],
    }),
  );
  // A walk through the big shop in the groups' reverse order, so the list is not alphabetical.
  const walk = [...groups].reverse();
  await client.post(`shop/${bigShop.id}/update_ordering`, {
    assignedItemGroups: walk.map((group, position) => ({
      groupId: group.id,
      orderNumber: position * 10,
    })),
  });
  const needs = await client.post('need/add', {
    needs: items.slice(0, NEED_COUNT).map((item) => ({
      itemId: item.id,
      done: false,
      comment: null,
      validFrom: null,
      link: null,
    })),
  });
  const aliasCount = items.reduce((sum, item) => sum + item.names.length - 1, 0);
  return { client, groups, shops, bigShop, items, needs, aliasCount };
}
