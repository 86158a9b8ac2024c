import type { UserFilter } from '../../http/records';
import { insertNewUserFilter } from './insertNewUserFilter';

/**
 * The list with a saved filter in it: in the old filter's place while its name is the same but
 * for capitals, otherwise sorted in anew.
 */
export function placeUpdatedUserFilter(
  list: readonly UserFilter[],
  saved: UserFilter,
): UserFilter[] {
  const index = list.findIndex((element) => element.id === saved.id);
  if (index === -1) return insertNewUserFilter(list, saved);
  if (list[index].name.toLowerCase() === saved.name.toLowerCase()) {
    return list.map((element, i) => (i === index ? saved : element));
  }
  return insertNewUserFilter(
    list.filter((_, i) => i !== index),
    saved,
  );
}
