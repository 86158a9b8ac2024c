import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { FilterScope, Id, UserFilter } from '../../http/records';
import { DeleteFilterRequest, UpdateFilterRequest } from '../../http/requests';
import { SetWrapper } from '../../stores/SetWrapper';
import { Dialog } from '../../ui/Dialog';
import { useLatestRef } from '../masterdata/useLatestRef';
import { useWhenChanged } from '../masterdata/useWhenChanged';
import { placeUpdatedUserFilter } from './placeUpdatedUserFilter';
import { UserFilterFields } from './UserFilterFields';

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
  const [name, setName] = useState('');
  const [scope, setScope] = useState<FilterScope>('USER');
  const [assigned, setAssigned] = useState(() => new SetWrapper());

  useWhenChanged(currentFilterId, (id) => {
    const found = filter.find((candidate) => candidate.id === id);
    setName(found?.name ?? '');
    setScope(found?.scope ?? 'USER');
    setAssigned(new SetWrapper(new Set(found?.itemIds ?? [])));
  });

  const handleSaveClick = async () => {
    if (currentFilterId === undefined) return;
    await HttpClient.requestParametrizedUrlAsync(
      UpdateFilterRequest,
      { filterId: currentFilterId },
      { scope, name, itemIds: assigned.values() },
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
        { text: t('save'), onClick: () => void handleSaveClick(), disabled: name === '' },
      ]}
    >
      <UserFilterFields
        name={name}
        setName={setName}
        scope={scope}
        setScope={setScope}
        assigned={assigned}
        setAssigned={setAssigned}
        showHeading
      />
    </Dialog>
  );
}

export default EditOrDeleteUserFilterDialog;
