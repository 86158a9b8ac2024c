import React from 'react';
import { useTranslation } from 'react-i18next';
import type { Id, Item } from '../../http/records';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { updateItem } from '../../stores/masterdataActions';
import { replaceItemById } from '../../stores/sortedCollections';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { ItemDialogContent } from '../shared/ItemDialogContent';
import { useItemFields } from '../shared/useItemFields';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface EditItemDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentItemId: Id | undefined;
  items: Item[];
  /** replaces the shown list; takes an updater, which gets the list as shown now */
  setItems: React.Dispatch<React.SetStateAction<Item[]>>;
}

export function EditItemDialog({
  visible,
  dispose,
  currentItemId,
  setItems,
}: EditItemDialogInputs) {
  const { t } = useTranslation();
  const itemsStore = useItemsContext();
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
    const item = await updateItem(currentItemId, {
      primaryName: fields.primaryName,
      link: fields.link,
      aliases,
      shops: fields.shopSet.values(),
      groups: fields.groupSet.values(),
    });
    if (item !== undefined) {
      setItems((shown) => replaceItemById(shown, item));
    }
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
