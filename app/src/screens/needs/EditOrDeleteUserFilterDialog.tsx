import React from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, UserFilter } from '../../http/records';
import { DeleteFilterRequest, UpdateFilterRequest } from '../../http/requests';
import { Dialog } from '../../ui/Dialog';
import { useLatestRef } from '../../ui/useLatestRef';
import { useWhenChanged } from '../../ui/useWhenChanged';
import { placeUpdatedUserFilter } from './placeUpdatedUserFilter';
import { UserFilterFields } from './UserFilterFields';
import { useUserFilterFields } from './useUserFilterFields';

export interface EditOrDeleteUserFilterDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentFilterId?: Id;
  filter: UserFilter[];
  setFilter: (list: UserFilter[]) => void;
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
  const filters = useLatestRef(filter);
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
        filters.current = placeUpdatedUserFilter(filters.current, saved);
        setFilter(filters.current);
      })
      .get();
    dispose();
  };

  const handleDeleteClick = async () => {
    if (currentFilterId === undefined) return;
    const deletedId = currentFilterId;
    await HttpClient.requestParametrizedUrlAsync(DeleteFilterRequest, { filterId: deletedId })
      .onSuccess(() => {
        filters.current = filters.current.filter((element) => element.id !== deletedId);
        setFilter(filters.current);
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
