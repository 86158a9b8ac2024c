import type { ItemGroup } from '../http/records';
import { insertNewItemGroup } from './sortedCollections';

/**
 * Puts a group the server returned after an update into a list. A change of case only keeps the
 * group at its place; any other new name moves it to its sorted place.
 */
export function mergeItemGroup(list: readonly ItemGroup[], returned: ItemGroup): ItemGroup[] {
  const index = list.findIndex((group) => group.id === returned.id);
  if (index >= 0 && list[index].name.toLowerCase() === returned.name.toLowerCase()) {
    return list.map((group, i) => (i === index ? returned : group));
  }
  return insertNewItemGroup(
    list.filter((group) => group.id !== returned.id),
    returned,
  );
}
