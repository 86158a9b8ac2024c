import React, { useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { RequestName } from '../../http/requestNames';
import { HttpClient } from '../../http/HttpClient';
import type { ItemGroup } from '../../http/records';
import { CreateItemGroupRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { SetWrapper } from '../../stores/SetWrapper';
import { insertNewItemGroup } from '../../stores/sortedCollections';
import { AssignmentEditor } from '../../ui/AssignmentEditor';
import { Dialog } from '../../ui/Dialog';
import { TextInput } from '../../ui/TextInput';
import { commonStyles } from '../../ui/commonStyles';
import { useInlineCreations } from './useInlineCreations';
import { useItemAssignables } from './useItemAssignables';
import { useLatestRef } from './useLatestRef';

export interface AddItemGroupDialogInputs {
  visible: boolean;
  dispose: () => void;
  itemGroups: ItemGroup[];
  setItemGroups: (list: ItemGroup[]) => void;
}

export function AddItemGroupDialog({
  visible,
  dispose,
  itemGroups,
  setItemGroups,
}: AddItemGroupDialogInputs) {
  const { t } = useTranslation();
  const { logger } = useLogsContext();
  const groupsStore = useItemGroupsContext();
  const { reload: reloadItems } = useItemsContext();
  const shownGroups = useLatestRef(itemGroups);
  const assignables = useItemAssignables();
  const { createItem } = useInlineCreations();
  const [name, setName] = useState('');
  const [checked, setChecked] = useState(() => new SetWrapper());

  const close = () => {
    setName('');
    setChecked(new SetWrapper());
    dispose();
  };

  const create = async () => {
    const items = checked.values();
    await HttpClient.requestAsync(CreateItemGroupRequest, { name, items })
      .onSuccess((group?: ItemGroup) => {
        if (group?.id == null) {
          logger(RequestName.CreateItemGroupRequest, 'got no id for new item group');
          return;
        }
        groupsStore.setValue((current) => insertNewItemGroup(current, group));
        shownGroups.current = insertNewItemGroup(shownGroups.current, group);
        setItemGroups(shownGroups.current);
        // The items name their groups: without fresh items a later item edit would drop this one.
        if (items.length > 0) void reloadItems();
      })
      .get();
    close();
  };

  return (
    <Dialog
      title={t('create-itemgroup')}
      visible={visible}
      dispose={close}
      buttons={[{ text: t('create'), onClick: () => void create(), disabled: name === '' }]}
    >
      <TextInput label={t('name')} value={name} onChange={setName} />
      <View style={commonStyles.dialogView}>
        <AssignmentEditor
          assignables={assignables}
          currentlyAssigned={checked}
          updateAssignments={setChecked}
          onInlineCreation={createItem([], (id) => setChecked((set) => set.add(id)))}
        />
      </View>
    </Dialog>
  );
}

export default AddItemGroupDialog;
