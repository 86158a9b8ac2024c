import React from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, UserFilter } from '../../http/records';
import { DeleteFilterRequest, UpdateFilterRequest } from '../../http/requests';
import type { ListUpdate } from '../../stores/DataStore';
import { Dialog } from '../../ui/Dialog';
import { useWhenChanged } from '../../ui/useWhenChanged';
import { placeUpdatedUserFilter } from './placeUpdatedUserFilter';
import { UserFilterFields } from './UserFilterFields';
import { useUserFilterFields } from './useUserFilterFields';

export interface EditOrDeleteUserFilterDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentFilterId?: Id;
  filter: UserFilter[];
  /** replaces the filter list; takes an updater, which gets the list as it is now */
  setFilter: (next: ListUpdate<UserFilter>) => void;
}

/**
 * Renames, rescopes, reassigns or deletes a user filter. Filled only when another filter is
 * chosen, so reopening the same one shows what was left unsaved.
 */
export function EditOrDeleteUserFilterDialog({
  visible,
  dispose,
  currentFilterId,
  filter,
  setFilter,
}: EditOrDeleteUserFilterDialogInputs) {
  const { t } = useTranslation();
  const fields = useUserFilterFields();

  useWhenChanged(currentFilterId, (id) => {
    fields.load(filter.find((candidate) => candidate.id === id));
  });

  const handleSaveClick = async () => {
    if (currentFilterId === undefined) return;
    await HttpClient.requestParametrizedUrlAsync(
      UpdateFilterRequest,
      { filterId: currentFilterId },
      { scope: fields.scope, name: fields.name, itemIds: fields.assigned.values() },
    )
      .onSuccess((saved?: UserFilter) => {
        if (saved === undefined) return;
        setFilter((current) => placeUpdatedUserFilter(current, saved));
      })
      .get();
    dispose();
  };

  const handleDeleteClick = async () => {
    if (currentFilterId === undefined) return;
    const deletedId = currentFilterId;
    await HttpClient.requestParametrizedUrlAsync(DeleteFilterRequest, { filterId: deletedId })
      .onSuccess(() => {
        setFilter((current) => current.filter((element) => element.id !== deletedId));
      })
      .get();
    dispose();
  };

  return (
    <Dialog
      title={t('edit-or-delete-user-filter')}
      visible={visible}
      dispose={dispose}
      buttons={[
        { text: t('delete'), onClick: () => void handleDeleteClick() },
        { text: t('save'), onClick: () => void handleSaveClick(), disabled: fields.name === '' },
      ]}
    >
      <UserFilterFields fields={fields} showHeading />
    </Dialog>
  );
}
