import type { GroupOrderEntry, Item, ItemName, Need, Shop, Suggestion } from '../http/records';

// The stored copies are read back at an offline start; a damaged or foreign value must not reach
// the screens, which take every record to have the server's shape. Entries that do not are
// dropped, and the next list from the server replaces the copy.

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): boolean => value === null || isText(value);
const isIdList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);
const isDateText = (value: unknown): boolean => isText(value) && !Number.isNaN(Date.parse(value));
// Absent in copies written by older versions and in answers of older servers.
const isRepeatDays = (value: unknown): boolean =>
  value === undefined || value === null || (Number.isInteger(value) && (value as number) > 0);

function isItemName(value: unknown): value is ItemName {
  return (
    isObject(value) &&
    isTextOrNull(value.id) &&
    isText(value.name) &&
    typeof value.isPrimary === 'boolean'
  );
}

function isGroupOrderEntry(value: unknown): value is GroupOrderEntry {
  return isObject(value) && isText(value.groupId) && Number.isFinite(value.orderNumber);
}

export function isStoredItem(value: unknown): value is Item {
  return (
    isObject(value) &&
    isText(value.id) &&
    isText(value.primaryName) &&
    Array.isArray(value.names) &&
    value.names.every(isItemName) &&
    isTextOrNull(value.link) &&
    isIdList(value.shops) &&
    isIdList(value.groups)
  );
}

export function isStoredShop(value: unknown): value is Shop {
  return (
    isObject(value) &&
    isText(value.id) &&
    isText(value.name) &&
    isIdList(value.assignedItems) &&
    Array.isArray(value.assignedItemGroups) &&
    value.assignedItemGroups.every(isGroupOrderEntry)
  );
}

export function isStoredNeed(value: unknown): value is Need {
  return (
    isObject(value) &&
    isText(value.id) &&
    isText(value.itemId) &&
    typeof value.done === 'boolean' &&
    isTextOrNull(value.comment) &&
    (value.validFrom === null || isDateText(value.validFrom)) &&
    isTextOrNull(value.link) &&
    Number.isInteger(value.version) &&
    isRepeatDays(value.repeatDays)
  );
}

export function isStoredSuggestion(value: unknown): value is Suggestion {
  return (
    isObject(value) &&
    isText(value.itemId) &&
    Number.isInteger(value.timesBought) &&
    Number.isFinite(value.intervalDays) &&
    isDateText(value.lastBought) &&
    isDateText(value.lastNeeded)
  );
}
