import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, ItemGroup } from '../../http/records';
import { DeleteItemGroupRequest } from '../../http/requests';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { Text, TextRole } from '../../ui/Text';
import { useLatestRef } from '../../ui/useLatestRef';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface DeleteItemGroupDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentItemGroupId: Id | undefined;
  itemGroups: ItemGroup[];
  setItemGroups: (list: ItemGroup[]) => void;
}

export function DeleteItemGroupDialog({
  visible,
  dispose,
  currentItemGroupId,
  itemGroups,
  setItemGroups,
}: DeleteItemGroupDialogInputs) {
  const { t } = useTranslation();
  const groupsStore = useItemGroupsContext();
  const { reload: reloadItems } = useItemsContext();
  const { reload: reloadShops } = useShopsContext();
  const shownGroups = useLatestRef(itemGroups);
  const [group, setGroup] = useState<ItemGroup | undefined>();

  useWhenChanged(currentItemGroupId, (id) =>
    setGroup(groupsStore.value.find((candidate) => candidate.id === id)),
  );

  const remove = async () => {
    if (group === undefined) {
      LayerScheduler.showErrorLayer(t('err-no-item-group'));
      return;
    }
    const { id } = group;
    await HttpClient.requestParametrizedUrlAsync(DeleteItemGroupRequest, { itemGroupId: id })
      .onSuccess(() => {
        groupsStore.setValue((current) => current.filter((candidate) => candidate.id !== id));
        shownGroups.current = shownGroups.current.filter((candidate) => candidate.id !== id);
        setItemGroups(shownGroups.current);
        // The server took the group out of its items and shops; an item or shop saved with the
        // old id would be refused.
        void reloadItems();
        void reloadShops();
      })
      .get();
    dispose();
  };

  const name = group?.name ?? '';
  return (
    <Dialog
      title={t('delete-item-group', { name })}
      visible={visible}
      dispose={dispose}
      buttons={[{ text: t('delete'), onClick: () => void remove(), disabled: group === undefined }]}
    >
      <Text label={t('quest-delete-item-group', { name })} role={TextRole.MessageDialogText} />
    </Dialog>
  );
}
