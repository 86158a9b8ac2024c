import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { FilterScope } from '../../http/records';
import type { SelectOption } from '../../ui/Select';

/** The two scopes of a user filter, named in the current language. */
export function useUserFilterScopeOptions(): SelectOption<FilterScope>[] {
  const { t } = useTranslation();
  return useMemo(
    () => [
      { text: t('private'), value: 'USER' },
      { text: t('user-group'), value: 'USER_GROUP' },
    ],
    [t],
  );
}
