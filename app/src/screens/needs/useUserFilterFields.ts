import { useCallback, useState } from 'react';
import type { FilterScope, UserFilter } from '../../http/records';
import { SetWrapper } from '../../ui/SetWrapper';

export interface UserFilterFieldValues {
  name: string;
  setName: (name: string) => void;
  scope: FilterScope;
  setScope: (scope: FilterScope) => void;
  assigned: SetWrapper;
  setAssigned: (assigned: SetWrapper) => void;
}

export interface UserFilterFieldState extends UserFilterFieldValues {
  /** fills the fields from a filter; without one, empty name, scope "USER", nothing assigned */
  load: (filter: UserFilter | undefined) => void;
}

/** What both filter dialogs edit: name, scope and the assigned item ids. */
export function useUserFilterFields(): UserFilterFieldState {
  const [name, setName] = useState('');
  const [scope, setScope] = useState<FilterScope>('USER');
  const [assigned, setAssigned] = useState(() => new SetWrapper());
  const load = useCallback((filter: UserFilter | undefined) => {
    setName(filter?.name ?? '');
    setScope(filter?.scope ?? 'USER');
    setAssigned(new SetWrapper(new Set(filter?.itemIds ?? [])));
  }, []);
  return { name, setName, scope, setScope, assigned, setAssigned, load };
}
