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

/** The node's own fetch, kept by NodeFetchEnvironment; Expo's replacement needs a phone. */
export function useNodeFetch(): typeof fetch {
  const kept = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (kept === undefined) throw new Error('run this file in NodeFetchEnvironment');
  globalThis.fetch = kept;
  return kept;
}
