import type { GroupOrderEntry, Id, Item, ItemGroup, Shop } from '../http/records';

// Made at the first comparison: loading the collation tables takes a noticeable part of a slow
// phone's start, and lists arrive sorted from the server.
let collator: Intl.Collator | undefined;

/** The platform's locale-aware text order; the stores sort with it. */
export function compareText(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

function foldName(name: string): string {
  return name
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss');
}

/** Whether the first name is greater than the second once case and German umlauts are folded. */
export function isGreaterName(first: string, second: string): boolean {
  return compareText(foldName(first), foldName(second)) > 0;
}

// A new record goes before the first greater name, so it lands behind every equal one.
function insertByName<T>(list: readonly T[], record: T, nameOf: (record: T) => string): T[] {
  const name = nameOf(record);
  const index = list.findIndex((element) => isGreaterName(nameOf(element), name));
  const at = index === -1 ? list.length : index;
  return [...list.slice(0, at), record, ...list.slice(at)];
}

export function insertNewItem(list: readonly Item[], item: Item): Item[] {
  return insertByName(list, item, (element) => element.primaryName);
}

export function insertNewItemGroup(list: readonly ItemGroup[], group: ItemGroup): ItemGroup[] {
  return insertByName(list, group, (element) => element.name);
}

export function insertNewShop(list: readonly Shop[], shop: Shop): Shop[] {
  return insertByName(list, shop, (element) => element.name);
}

function replaceById<T extends { id: Id }>(list: readonly T[], record: T): T[] {
  return list.map((element) => (element.id === record.id ? record : element));
}

/** Every element with the item's id becomes the item; an unknown id changes nothing. */
export function replaceItemById(list: readonly Item[], item: Item): Item[] {
  return replaceById(list, item);
}

export function replaceShopById(list: readonly Shop[], shop: Shop): Shop[] {
  return replaceById(list, shop);
}

// The order number of the first entry naming one of the item's groups; -1 puts items outside
// the shop's groups (or unknown items) first.
function rankInShop(item: Item | undefined, groupOrder: readonly GroupOrderEntry[]): number {
  if (item === undefined) return -1;
  const entry = groupOrder.find((candidate) => item.groups.includes(candidate.groupId));
  return entry === undefined ? -1 : entry.orderNumber;
}

/** Orders two item ids along a shop's walk (group order first, then primary name). */
export function compareItemsByGroupOrder(
  items: readonly Item[],
  groupOrder: readonly GroupOrderEntry[],
  firstId: Id,
  secondId: Id,
): number {
  const first = items.find((item) => item.id === firstId);
  const second = items.find((item) => item.id === secondId);
  const rankDifference = rankInShop(first, groupOrder) - rankInShop(second, groupOrder);
  if (rankDifference !== 0) return rankDifference;
  return compareText(first?.primaryName ?? '', second?.primaryName ?? '');
}
