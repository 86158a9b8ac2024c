import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Id, Shop } from '../../http/records';
import { DeleteShopRequest } from '../../http/requests';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { Text, TextRole } from '../../ui/Text';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface DeleteShopDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentShopId: Id | undefined;
  setShops: (list: Shop[]) => void;
}

export function DeleteShopDialog({
  visible,
  dispose,
  currentShopId,
  setShops,
}: DeleteShopDialogInputs) {
  const { t } = useTranslation();
  const shopsStore = useShopsContext();
  const { reload: reloadItems } = useItemsContext();
  const [shop, setShop] = useState<Shop | undefined>();

  useWhenChanged(currentShopId, (id) =>
    setShop(shopsStore.value.find((candidate) => candidate.id === id)),
  );

  const remove = async () => {
    if (shop === undefined) {
      LayerScheduler.showErrorLayer(t('err-no-shop'));
      return;
    }
    const { id } = shop;
    await HttpClient.requestParametrizedUrlAsync(DeleteShopRequest, { shopId: id })
      .onSuccess(() => {
        let remaining: Shop[] = [];
        shopsStore.setValue((current) => {
          remaining = current.filter((candidate) => candidate.id !== id);
          return remaining;
        });
        // The whole remaining list shows, whatever search was in force.
        setShops([...remaining]);
        // The server took the shop out of its items; an item saved with the old id is refused.
        void reloadItems();
      })
      .get();
    dispose();
  };

  const name = shop?.name ?? '';
  return (
    <Dialog
      title={t('delete-shop', { name })}
      visible={visible}
      dispose={dispose}
      buttons={[{ text: t('delete'), onClick: () => void remove(), disabled: shop === undefined }]}
    >
      <Text label={t('quest-delete-shop', { name })} role={TextRole.MessageDialogText} />
    </Dialog>
  );
}
