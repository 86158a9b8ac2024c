import React from 'react';
import { useTranslation } from 'react-i18next';
import type { Id, ItemGroup } from '../../http/records';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { updateItemGroup } from '../../stores/masterdataActions';
import { Dialog } from '../../ui/Dialog';
import { mergeItemGroup } from '../../stores/mergeItemGroup';
import { NameAndItemsContent } from './NameAndItemsContent';
import { useNameAndItemsFields } from './useNameAndItemsFields';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface EditItemGroupDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentItemGroupId: Id | undefined;
  itemGroups: ItemGroup[];
  /** replaces the shown list; takes an updater, which gets the list as shown now */
  setItemGroups: React.Dispatch<React.SetStateAction<ItemGroup[]>>;
}

export function EditItemGroupDialog({
  visible,
  dispose,
  currentItemGroupId,
  setItemGroups,
}: EditItemGroupDialogInputs) {
  const { t } = useTranslation();
  const groupsStore = useItemGroupsContext();
  const fields = useNameAndItemsFields();

  // Loaded only when another group is chosen: reopened after a cancel, it shows what was left.
  useWhenChanged(currentItemGroupId, (id) => {
    const group = groupsStore.value.find((candidate) => candidate.id === id);
    fields.load(group?.name ?? '', group?.items ?? []);
  });

  const save = async () => {
    if (currentItemGroupId === undefined) return;
    const group = await updateItemGroup({
      id: currentItemGroupId,
      name: fields.name,
      items: fields.checked.values(),
    });
    if (group !== undefined) {
      setItemGroups((shown) => mergeItemGroup(shown, group));
    }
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
