import React from 'react';
import { useTranslation } from 'react-i18next';
import type { Id, Shop } from '../../http/records';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { replaceShopById } from '../../stores/sortedCollections';
import { updateShop } from '../../stores/masterdataActions';
import { Dialog } from '../../ui/Dialog';
import { NameAndItemsContent } from './NameAndItemsContent';
import { useNameAndItemsFields } from './useNameAndItemsFields';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface EditShopDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentShopId: Id | undefined;
  shops: Shop[];
  /** replaces the shown list; takes an updater, which gets the list as shown now */
  setShops: React.Dispatch<React.SetStateAction<Shop[]>>;
}

export function EditShopDialog({
  visible,
  dispose,
  currentShopId,
  setShops,
}: EditShopDialogInputs) {
  const { t } = useTranslation();
  const shopsStore = useShopsContext();
  const fields = useNameAndItemsFields();

  // Loaded only when another shop is chosen: reopened after a cancel, it shows what was left.
  useWhenChanged(currentShopId, (id) => {
    const shop = shopsStore.value.find((candidate) => candidate.id === id);
    fields.load(shop?.name ?? '', shop?.assignedItems ?? []);
  });

  const save = async () => {
    if (currentShopId === undefined) return;
    const shop = await updateShop({
      id: currentShopId,
      name: fields.name,
      itemIds: fields.checked.values(),
    });
    if (shop !== undefined) {
      setShops((shown) => replaceShopById(shown, shop));
    }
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
