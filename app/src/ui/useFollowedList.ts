import { useState, type Dispatch, type SetStateAction } from 'react';

/**
 * A screen's own copy of a store's list, taken when the screen is made. While `follow` holds
 * (no search in force) it takes every new list of the store, so a pull to refresh shows the
 * refreshed list; otherwise only the search and the dialogs replace it.
 */
export function useFollowedList<T>(
  storeList: T[],
  follow: boolean,
): [T[], Dispatch<SetStateAction<T[]>>] {
  const [shown, setShown] = useState(storeList);
  const [seenStoreList, setSeenStoreList] = useState(storeList);
  if (seenStoreList !== storeList) {
    // Adjusting state while drawing, so the new list shows without a drawing of the old one.
    setSeenStoreList(storeList);
    if (follow) setShown(storeList);
  }
  return [shown, setShown];
}
