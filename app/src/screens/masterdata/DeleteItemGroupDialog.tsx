import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id, ItemGroup } from '../../http/records';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { deleteItemGroup } from '../../stores/masterdataActions';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { Text, TextRole } from '../../ui/Text';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface DeleteItemGroupDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentItemGroupId: Id | undefined;
  itemGroups: ItemGroup[];
  /** replaces the shown list; takes an updater, which gets the list as shown now */
  setItemGroups: React.Dispatch<React.SetStateAction<ItemGroup[]>>;
}

export function DeleteItemGroupDialog({
  visible,
  dispose,
  currentItemGroupId,
  setItemGroups,
}: DeleteItemGroupDialogInputs) {
  const { t } = useTranslation();
  const groupsStore = useItemGroupsContext();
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
    if (await deleteItemGroup(id)) {
      setItemGroups((shown) => shown.filter((candidate) => candidate.id !== id));
    }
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
