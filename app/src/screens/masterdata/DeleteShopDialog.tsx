import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id, Shop } from '../../http/records';
import { deleteShop } from '../../stores/masterdataActions';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { Text, TextRole } from '../../ui/Text';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface DeleteShopDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentShopId: Id | undefined;
  /** replaces the shown list; takes an updater, which gets the list as shown now */
  setShops: React.Dispatch<React.SetStateAction<Shop[]>>;
}

export function DeleteShopDialog({
  visible,
  dispose,
  currentShopId,
  setShops,
}: DeleteShopDialogInputs) {
  const { t } = useTranslation();
  const shopsStore = useShopsContext();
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
    const remaining = await deleteShop(id);
    // The whole remaining list shows, whatever search was in force.
    if (remaining !== undefined) setShops([...remaining]);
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
