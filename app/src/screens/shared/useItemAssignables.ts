import { useMemo } from 'react';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import type { Assignable } from '../../ui/insertNewElement';

/** Every item of the item store, by primary name, in the store's order. */
export function useItemAssignables(): Assignable[] {
  const items = useItemsContext().value;
  return useMemo(() => items.map((item) => ({ id: item.id, name: item.primaryName })), [items]);
}
