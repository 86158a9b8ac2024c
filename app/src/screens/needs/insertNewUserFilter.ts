import type { UserFilter } from '../../http/records';
import { isGreaterName } from '../../stores/sortedCollections';

/** A new list with the filter before the first filter of a greater name, else at the end. */
export function insertNewUserFilter(list: readonly UserFilter[], filter: UserFilter): UserFilter[] {
  const index = list.findIndex((element) => isGreaterName(element.name, filter.name));
  const at = index === -1 ? list.length : index;
  return [...list.slice(0, at), filter, ...list.slice(at)];
}
