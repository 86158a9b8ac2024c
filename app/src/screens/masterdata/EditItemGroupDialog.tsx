import React, { useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, ItemGroup } from '../../http/records';
import { UpdateItemGroupRequest } from '../../http/requests';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { SetWrapper } from '../../stores/SetWrapper';
import { AssignmentEditor } from '../../ui/AssignmentEditor';
import { Dialog } from '../../ui/Dialog';
import { Spacer } from '../../ui/Spacer';
import { Text, TextRole } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { commonStyles } from '../../ui/commonStyles';
import { mergeItemGroup } from './mergeItemGroup';
import { useInlineCreations } from './useInlineCreations';
import { useItemAssignables } from './useItemAssignables';
import { useLatestRef } from './useLatestRef';
import { useWhenChanged } from './useWhenChanged';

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
  const assignables = useItemAssignables();
  const { createItem } = useInlineCreations();
  const [name, setName] = useState('');
  const [checked, setChecked] = useState(() => new SetWrapper());

  // Loaded only when another group is chosen: reopened after a cancel, it shows what was left.
  useWhenChanged(currentItemGroupId, (id) => {
    const group = groupsStore.value.find((candidate) => candidate.id === id);
    setName(group?.name ?? '');
    setChecked(new SetWrapper(new Set(group?.items ?? [])));
  });

  const save = async () => {
    if (currentItemGroupId === undefined) return;
    await HttpClient.requestAsync(UpdateItemGroupRequest, {
      id: currentItemGroupId,
      name,
      items: checked.values(),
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
      buttons={[{ text: t('save'), onClick: () => void save(), disabled: name === '' }]}
    >
      <TextInput label={t('name')} value={name} onChange={setName} />
      <Text label={t('assign-items')} role={TextRole.SubTitle} />
      <Spacer height={5} />
      <View style={commonStyles.dialogView}>
        <AssignmentEditor
          assignables={assignables}
          currentlyAssigned={checked}
          updateAssignments={setChecked}
          onInlineCreation={createItem(groupIds, (id) => setChecked((set) => set.add(id)))}
        />
      </View>
    </Dialog>
  );
}

export default EditItemGroupDialog;
