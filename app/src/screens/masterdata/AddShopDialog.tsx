import React from 'react';
import { useTranslation } from 'react-i18next';
import type { Shop } from '../../http/records';
import { useLogsContext } from '../../state/LogsContextProvider';
import { insertNewShop } from '../../stores/sortedCollections';
import { createShop } from '../../stores/masterdataActions';
import { Dialog } from '../../ui/Dialog';
import { NameAndItemsContent } from './NameAndItemsContent';
import { useNameAndItemsFields } from './useNameAndItemsFields';

export interface AddShopDialogInputs {
  visible: boolean;
  dispose: () => void;
  shops: Shop[];
  /** replaces the shown list; takes an updater, which gets the list as shown now */
  setShops: React.Dispatch<React.SetStateAction<Shop[]>>;
}

export function AddShopDialog({ visible, dispose, setShops }: AddShopDialogInputs) {
  const { t } = useTranslation();
  const { logger } = useLogsContext();
  const fields = useNameAndItemsFields();

  const close = () => {
    fields.clear();
    dispose();
  };

  const create = async () => {
    const itemIds = fields.checked.values();
    const shop = await createShop({ name: fields.name, itemIds }, logger);
    if (shop !== undefined) {
      // Without a search the shown list follows the store and may hold the new shop already.
      setShops((shown) =>
        insertNewShop(
          shown.filter((other) => other.id !== shop.id),
          shop,
        ),
      );
    }
    close();
  };

  return (
    <Dialog
      title={t('create-shop')}
      visible={visible}
      dispose={close}
      buttons={[{ text: t('create'), onClick: () => void create(), disabled: fields.name === '' }]}
    >
      <NameAndItemsContent fields={fields} between="gap" />
    </Dialog>
  );
}
