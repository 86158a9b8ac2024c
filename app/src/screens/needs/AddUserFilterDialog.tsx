import React from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { UserFilter } from '../../http/records';
import { RequestName } from '../../http/requestNames';
import { CreateFilterRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import type { ListUpdate } from '../../stores/DataStore';
import { Dialog } from '../../ui/Dialog';
import { insertNewUserFilter } from './insertNewUserFilter';
import { UserFilterFields } from './UserFilterFields';
import { useUserFilterFields } from './useUserFilterFields';

export interface AddUserFilterDialogInputs {
  visible: boolean;
  dispose: () => void;
  /** the filters as drawn; changes go through `setUserFilter` */
  userFilter: UserFilter[];
  /** replaces the filter list; takes an updater, which gets the list as it is now */
  setUserFilter: (next: ListUpdate<UserFilter>) => void;
}

/** Creates a named set of items that the needs screen can narrow its rows to. */
export function AddUserFilterDialog({
  visible,
  dispose,
  setUserFilter,
}: AddUserFilterDialogInputs) {
  const { t } = useTranslation();
  const { logger } = useLogsContext();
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
        setUserFilter((current) => insertNewUserFilter(current, created));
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
