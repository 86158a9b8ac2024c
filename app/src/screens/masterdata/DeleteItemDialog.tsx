import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, Item } from '../../http/records';
import { DeleteItemRequest } from '../../http/requests';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useNeedsContext } from '../../stores/NeedsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { Text, TextRole } from '../../ui/Text';
import { useLatestRef } from '../../ui/useLatestRef';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface DeleteItemDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentItemId: Id | undefined;
  items: Item[];
  setItems: (list: Item[]) => void;
}

export function DeleteItemDialog({
  visible,
  dispose,
  currentItemId,
  items,
  setItems,
}: DeleteItemDialogInputs) {
  const { t } = useTranslation();
  const itemsStore = useItemsContext();
  const { reload: reloadNeeds } = useNeedsContext();
  const { reload: reloadShops } = useShopsContext();
  const { reload: reloadGroups } = useItemGroupsContext();
  const shownItems = useLatestRef(items);
  const [item, setItem] = useState<Item | undefined>();

  useWhenChanged(currentItemId, (id) =>
    setItem(itemsStore.value.find((candidate) => candidate.id === id)),
  );

  const remove = async () => {
    if (item === undefined) {
      LayerScheduler.showErrorLayer(t('err-no-item'));
      return;
    }
    const { id } = item;
    await HttpClient.requestParametrizedUrlAsync(DeleteItemRequest, { itemId: id })
      .onSuccess(() => {
        itemsStore.setValue((current) => current.filter((candidate) => candidate.id !== id));
        shownItems.current = shownItems.current.filter((candidate) => candidate.id !== id);
        setItems(shownItems.current);
        // The server deleted the item's needs and took it out of shops and groups; without a
        // reload the shopping list would keep needs of an item that is gone.
        void reloadNeeds();
        void reloadShops();
        void reloadGroups();
      })
      .get();
    dispose();
  };

  const name = item?.primaryName ?? '';
  return (
    <Dialog
      title={t('delete-item', { name })}
      visible={visible}
      dispose={dispose}
      buttons={[{ text: t('delete'), onClick: () => void remove(), disabled: item === undefined }]}
    >
      <Text label={t('quest-delete-item', { name })} role={TextRole.MessageDialogText} />
    </Dialog>
  );
}
