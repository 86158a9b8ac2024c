import { useItemGroupsContext } from '../ItemGroupsContextProvider';
import { useItemsContext } from '../ItemsContextProvider';
import { useNeedsContext } from '../NeedsContextProvider';
import { useShopsContext } from '../ShopsContextProvider';
import { useUserFilterContext } from '../UserFilterContextProvider';

export interface SeenStores {
  itemGroups: ReturnType<typeof useItemGroupsContext>;
  items: ReturnType<typeof useItemsContext>;
  shops: ReturnType<typeof useShopsContext>;
  needs: ReturnType<typeof useNeedsContext>;
  userFilters: ReturnType<typeof useUserFilterContext>;
}

/** Hands a test what the five stores publish, at every drawing. */
export function StoreProbe({ onDraw }: { onDraw: (stores: SeenStores) => void }) {
  const stores: SeenStores = {
    itemGroups: useItemGroupsContext(),
    items: useItemsContext(),
    shops: useShopsContext(),
    needs: useNeedsContext(),
    userFilters: useUserFilterContext(),
  };
  onDraw(stores);
  return null;
}
