import React, { useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, Shop } from '../../http/records';
import { UpdateShopRequest } from '../../http/requests';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { SetWrapper } from '../../stores/SetWrapper';
import { replaceShopById } from '../../stores/sortedCollections';
import { AssignmentEditor } from '../../ui/AssignmentEditor';
import { Dialog } from '../../ui/Dialog';
import { Spacer } from '../../ui/Spacer';
import { Text, TextRole } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { commonStyles } from '../../ui/commonStyles';
import { useInlineCreations } from './useInlineCreations';
import { useItemAssignables } from './useItemAssignables';
import { useLatestRef } from './useLatestRef';
import { useWhenChanged } from './useWhenChanged';

export interface EditShopDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentShopId: Id | undefined;
  shops: Shop[];
  setShops: (list: Shop[]) => void;
}

export function EditShopDialog({
  visible,
  dispose,
  currentShopId,
  shops,
  setShops,
}: EditShopDialogInputs) {
  const { t } = useTranslation();
  const shopsStore = useShopsContext();
  const { reload: reloadItems } = useItemsContext();
  const shownShops = useLatestRef(shops);
  const assignables = useItemAssignables();
  const { createItem } = useInlineCreations();
  const [name, setName] = useState('');
  const [checked, setChecked] = useState(() => new SetWrapper());

  // Loaded only when another shop is chosen: reopened after a cancel, it shows what was left.
  useWhenChanged(currentShopId, (id) => {
    const shop = shopsStore.value.find((candidate) => candidate.id === id);
    setName(shop?.name ?? '');
    setChecked(new SetWrapper(new Set(shop?.assignedItems ?? [])));
  });

  const save = async () => {
    if (currentShopId === undefined) return;
    await HttpClient.requestAsync(UpdateShopRequest, {
      id: currentShopId,
      name,
      itemIds: checked.values(),
    })
      .onSuccess((shop?: Shop) => {
        if (shop == null) return;
        shownShops.current = replaceShopById(shownShops.current, shop);
        setShops(shownShops.current);
        shopsStore.setValue((current) => replaceShopById(current, shop));
        // Items came into or left the shop; the items must say so before one of them is edited.
        void reloadItems();
      })
      .get();
    dispose();
  };

  return (
    <Dialog
      title={t('edit-shop')}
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
          onInlineCreation={createItem([], (id) => setChecked((set) => set.add(id)))}
        />
      </View>
    </Dialog>
  );
}

export default EditShopDialog;
