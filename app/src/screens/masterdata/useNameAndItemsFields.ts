import { useCallback, useState } from 'react';
import type { Id } from '../../http/records';
import { SetWrapper } from '../../ui/SetWrapper';

export interface NameAndItemsFields {
  name: string;
  setName: (name: string) => void;
  /** the checked item ids */
  checked: SetWrapper;
  setChecked: (set: SetWrapper) => void;
  /** checks one more item, e.g. one created inline */
  check: (id: Id) => void;
  /** empty name, nothing checked */
  clear: () => void;
  /** fills the fields from a record */
  load: (name: string, itemIds: readonly Id[]) => void;
}

/** What the item group and shop dialogs edit: a name and a set of checked items. */
export function useNameAndItemsFields(): NameAndItemsFields {
  const [name, setName] = useState('');
  const [checked, setChecked] = useState(() => new SetWrapper());
  const check = useCallback((id: Id) => setChecked((set) => set.add(id)), []);
  const clear = useCallback(() => {
    setName('');
    setChecked(new SetWrapper());
  }, []);
  const load = useCallback((loadedName: string, itemIds: readonly Id[]) => {
    setName(loadedName);
    setChecked(new SetWrapper(new Set(itemIds)));
  }, []);
  return { name, setName, checked, setChecked, check, clear, load };
}
