import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id, Item } from '../../http/records';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { deleteItem } from '../../stores/masterdataActions';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { Text, TextRole } from '../../ui/Text';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface DeleteItemDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentItemId: Id | undefined;
  items: Item[];
  /** replaces the shown list; takes an updater, which gets the list as shown now */
  setItems: React.Dispatch<React.SetStateAction<Item[]>>;
}

export function DeleteItemDialog({
  visible,
  dispose,
  currentItemId,
  setItems,
}: DeleteItemDialogInputs) {
  const { t } = useTranslation();
  const itemsStore = useItemsContext();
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
    if (await deleteItem(id)) {
      setItems((shown) => shown.filter((candidate) => candidate.id !== id));
    }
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
