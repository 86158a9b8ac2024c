import React from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, ItemGroup } from '../../http/records';
import { UpdateItemGroupRequest } from '../../http/requests';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { Dialog } from '../../ui/Dialog';
import { mergeItemGroup } from './mergeItemGroup';
import { NameAndItemsContent } from './NameAndItemsContent';
import { useLatestRef } from '../../ui/useLatestRef';
import { useNameAndItemsFields } from './useNameAndItemsFields';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface EditItemGroupDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentItemGroupId: Id | undefined;
  itemGroups: ItemGroup[];
  setItemGroups: (list: ItemGroup[]) => void;
}

export function EditItemGroupDialog({
  visible,
  dispose,
  currentItemGroupId,
  itemGroups,
  setItemGroups,
}: EditItemGroupDialogInputs) {
  const { t } = useTranslation();
  const groupsStore = useItemGroupsContext();
  const { reload: reloadItems } = useItemsContext();
  const shownGroups = useLatestRef(itemGroups);
  const fields = useNameAndItemsFields();

  // Loaded only when another group is chosen: reopened after a cancel, it shows what was left.
  useWhenChanged(currentItemGroupId, (id) => {
    const group = groupsStore.value.find((candidate) => candidate.id === id);
    fields.load(group?.name ?? '', group?.items ?? []);
  });

  const save = async () => {
    if (currentItemGroupId === undefined) return;
    await HttpClient.requestAsync(UpdateItemGroupRequest, {
      id: currentItemGroupId,
      name: fields.name,
      items: fields.checked.values(),
    })
      .onSuccess((group?: ItemGroup) => {
        if (group == null) return;
        groupsStore.setValue((current) => mergeItemGroup(current, group));
        shownGroups.current = mergeItemGroup(shownGroups.current, group);
        setItemGroups(shownGroups.current);
        // Items joined or left the group; the items must say so before one of them is edited.
        void reloadItems();
      })
      .get();
    dispose();
  };

  const groupIds = currentItemGroupId === undefined ? [] : [currentItemGroupId];
  return (
    <Dialog
      title={t('edit-itemgroup')}
      visible={visible}
      dispose={dispose}
      buttons={[{ text: t('save'), onClick: () => void save(), disabled: fields.name === '' }]}
    >
      <NameAndItemsContent fields={fields} between="heading" inlineItemGroupIds={groupIds} />
    </Dialog>
  );
}
