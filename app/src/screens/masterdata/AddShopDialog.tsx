import React from 'react';
import { useTranslation } from 'react-i18next';
import { RequestName } from '../../http/requestNames';
import { HttpClient } from '../../http/HttpClient';
import type { Shop } from '../../http/records';
import { CreateShopRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { insertNewShop } from '../../stores/sortedCollections';
import { Dialog } from '../../ui/Dialog';
import { NameAndItemsContent } from './NameAndItemsContent';
import { useLatestRef } from '../../ui/useLatestRef';
import { useNameAndItemsFields } from './useNameAndItemsFields';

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
  const fields = useNameAndItemsFields();

  const close = () => {
    fields.clear();
    dispose();
  };

  const create = async () => {
    const itemIds = fields.checked.values();
    await HttpClient.requestAsync(CreateShopRequest, { name: fields.name, itemIds })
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
      buttons={[{ text: t('create'), onClick: () => void create(), disabled: fields.name === '' }]}
    >
      <NameAndItemsContent fields={fields} between="gap" />
    </Dialog>
  );
}
