import React from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, Shop } from '../../http/records';
import { UpdateShopRequest } from '../../http/requests';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { replaceShopById } from '../../stores/sortedCollections';
import { Dialog } from '../../ui/Dialog';
import { NameAndItemsContent } from './NameAndItemsContent';
import { useLatestRef } from '../../ui/useLatestRef';
import { useNameAndItemsFields } from './useNameAndItemsFields';
import { useWhenChanged } from '../../ui/useWhenChanged';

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
  const fields = useNameAndItemsFields();

  // Loaded only when another shop is chosen: reopened after a cancel, it shows what was left.
  useWhenChanged(currentShopId, (id) => {
    const shop = shopsStore.value.find((candidate) => candidate.id === id);
    fields.load(shop?.name ?? '', shop?.assignedItems ?? []);
  });

  const save = async () => {
    if (currentShopId === undefined) return;
    await HttpClient.requestAsync(UpdateShopRequest, {
      id: currentShopId,
      name: fields.name,
      itemIds: fields.checked.values(),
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
      buttons={[{ text: t('save'), onClick: () => void save(), disabled: fields.name === '' }]}
    >
      <NameAndItemsContent fields={fields} between="heading" />
    </Dialog>
  );
}
