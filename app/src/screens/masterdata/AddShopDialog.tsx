import React, { useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { RequestName } from '../../http/requestNames';
import { HttpClient } from '../../http/HttpClient';
import type { Shop } from '../../http/records';
import { CreateShopRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { SetWrapper } from '../../stores/SetWrapper';
import { insertNewShop } from '../../stores/sortedCollections';
import { AssignmentEditor } from '../../ui/AssignmentEditor';
import { Dialog } from '../../ui/Dialog';
import { Spacer } from '../../ui/Spacer';
import { TextInput } from '../../ui/TextInput';
import { commonStyles } from '../../ui/commonStyles';
import { useInlineCreations } from './useInlineCreations';
import { useItemAssignables } from './useItemAssignables';
import { useLatestRef } from './useLatestRef';

export interface AddShopDialogInputs {
  visible: boolean;
  dispose: () => void;
  shops: Shop[];
  setShops: (list: Shop[]) => void;
}

export function AddShopDialog({ visible, dispose, shops, setShops }: AddShopDialogInputs) {
  const { t } = useTranslation();
  const { logger } = useLogsContext();
  const shopsStore = useShopsContext();
  const { reload: reloadItems } = useItemsContext();
  const shownShops = useLatestRef(shops);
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
    const itemIds = checked.values();
    await HttpClient.requestAsync(CreateShopRequest, { name, itemIds })
      .onSuccess((shop?: Shop) => {
        if (shop?.id == null) {
          logger(RequestName.CreateShopRequest, 'got no id for new shop');
          return;
        }
        shownShops.current = insertNewShop(shownShops.current, shop);
        setShops(shownShops.current);
        shopsStore.setValue((current) => insertNewShop(current, shop));
        // The items name their shops: without fresh items a later item edit would drop this one.
        if (itemIds.length > 0) void reloadItems();
      })
      .get();
    close();
  };

  return (
    <Dialog
      title={t('create-shop')}
      visible={visible}
      dispose={close}
      buttons={[{ text: t('create'), onClick: () => void create(), disabled: name === '' }]}
    >
      <TextInput label={t('name')} value={name} onChange={setName} />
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

export default AddShopDialog;
