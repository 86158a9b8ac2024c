import React from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { UserFilter } from '../../http/records';
import { RequestName } from '../../http/requestNames';
import { CreateFilterRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { Dialog } from '../../ui/Dialog';
import { useLatestRef } from '../../ui/useLatestRef';
import { insertNewUserFilter } from './insertNewUserFilter';
import { UserFilterFields } from './UserFilterFields';
import { useUserFilterFields } from './useUserFilterFields';

export interface AddUserFilterDialogInputs {
  visible: boolean;
  dispose: () => void;
  userFilter: UserFilter[];
  setUserFilter: (list: UserFilter[]) => void;
}

/** Creates a named set of items that the needs screen can narrow its rows to. */
export function AddUserFilterDialog({
  visible,
  dispose,
  userFilter,
  setUserFilter,
}: AddUserFilterDialogInputs) {
  const { t } = useTranslation();
  const { logger } = useLogsContext();
  const filters = useLatestRef(userFilter);
  const fields = useUserFilterFields();

  const resetAndDispose = () => {
    fields.load(undefined);
    dispose();
  };

  const handleAddClick = async () => {
    const { name, scope, assigned } = fields;
    await HttpClient.requestAsync(CreateFilterRequest, { name, scope, itemIds: assigned.values() })
      .onSuccess((created?: UserFilter) => {
        if (created?.id == null) {
          logger(RequestName.CreateFilterRequest, 'got no id for new filter');
          return;
        }
        filters.current = insertNewUserFilter(filters.current, created);
        setUserFilter(filters.current);
      })
      .get();
    resetAndDispose();
  };

  return (
    <Dialog
      title={t('create-user-filter')}
      visible={visible}
      dispose={resetAndDispose}
      buttons={[
        { text: t('create'), onClick: () => void handleAddClick(), disabled: fields.name === '' },
      ]}
    >
      <UserFilterFields fields={fields} />
    </Dialog>
  );
}
