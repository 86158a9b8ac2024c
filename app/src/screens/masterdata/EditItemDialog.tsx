import React from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, Item } from '../../http/records';
import { UpdateItemRequest } from '../../http/requests';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { replaceItemById } from '../../stores/sortedCollections';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { ItemDialogContent } from '../shared/ItemDialogContent';
import { useItemFields } from '../shared/useItemFields';
import { useLatestRef } from '../../ui/useLatestRef';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface EditItemDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentItemId: Id | undefined;
  items: Item[];
  setItems: (list: Item[]) => void;
}

export function EditItemDialog({
  visible,
  dispose,
  currentItemId,
  items,
  setItems,
}: EditItemDialogInputs) {
  const { t } = useTranslation();
  const itemsStore = useItemsContext();
  const { reload: reloadShops } = useShopsContext();
  const { reload: reloadGroups } = useItemGroupsContext();
  const shownItems = useLatestRef(items);
  const fields = useItemFields(null);
  const { load } = fields;

  // Loaded only when another item is chosen: reopened after a cancel, it shows what was left.
  useWhenChanged(currentItemId, (id) => load(itemsStore.value.find((item) => item.id === id)));

  const save = async () => {
    if (currentItemId === undefined) {
      LayerScheduler.showErrorLayer(t('err-no-item'));
      return;
    }
    const aliases = fields.takePendingAlias();
    if (aliases === null) return;
    await HttpClient.requestParametrizedUrlAsync(
      UpdateItemRequest,
      { itemId: currentItemId },
      {
        primaryName: fields.primaryName,
        link: fields.link,
        aliases,
        shops: fields.shopSet.values(),
        groups: fields.groupSet.values(),
      },
    )
      .onSuccess((item?: Item) => {
        if (item == null) return;
        itemsStore.setValue((current) => replaceItemById(current, item));
        shownItems.current = replaceItemById(shownItems.current, item);
        setItems(shownItems.current);
        void reloadShops();
        // Groups list their items: the item may have joined or left some.
        void reloadGroups();
      })
      .get();
    dispose();
  };

  return (
    <Dialog
      title={t('edit-item')}
      visible={visible}
      dispose={dispose}
      buttons={[
        { text: t('save'), onClick: () => void save(), disabled: fields.primaryName === '' },
      ]}
    >
      <ItemDialogContent fields={fields} />
    </Dialog>
  );
}
