import { useItemGroupsContext } from '../ItemGroupsContextProvider';
import { useItemsContext } from '../ItemsContextProvider';
import { useNeedsContext } from '../NeedsContextProvider';
import { useShopsContext } from '../ShopsContextProvider';
import { useSuggestionsContext } from '../SuggestionsContextProvider';
import { useUserFilterContext } from '../UserFilterContextProvider';

export interface SeenStores {
  itemGroups: ReturnType<typeof useItemGroupsContext>;
  items: ReturnType<typeof useItemsContext>;
  shops: ReturnType<typeof useShopsContext>;
  needs: ReturnType<typeof useNeedsContext>;
  userFilters: ReturnType<typeof useUserFilterContext>;
  suggestions: ReturnType<typeof useSuggestionsContext>;
}

/** Hands a test what the stores publish, at every drawing. */
export function StoreProbe({ onDraw }: { onDraw: (stores: SeenStores) => void }) {
  const stores: SeenStores = {
    itemGroups: useItemGroupsContext(),
    items: useItemsContext(),
    shops: useShopsContext(),
    needs: useNeedsContext(),
    userFilters: useUserFilterContext(),
    suggestions: useSuggestionsContext(),
  };
  onDraw(stores);
  return null;
}
