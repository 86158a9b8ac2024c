import React from 'react';
import { useTranslation } from 'react-i18next';
import { RequestName } from '../../http/requestNames';
import { HttpClient } from '../../http/HttpClient';
import type { Item } from '../../http/records';
import { CreateItemRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { insertNewItem } from '../../stores/sortedCollections';
import { Dialog, type DialogButton } from '../../ui/Dialog';
import { useCreateNeed } from './useCreateNeed';
import { ItemDialogContent } from './ItemDialogContent';
import { useItemFields } from './useItemFields';
import { useLatestRef } from '../../ui/useLatestRef';

export interface AddItemDialogInputs {
  visible: boolean;
  dispose: () => void;
  /** the caller's displayed list of items */
  items: Item[];
  setItems: (list: Item[]) => void;
  /** true: the only way out is to create the item together with a need for it */
  suppressCreationWithoutActivation?: boolean;
}

/** Creates an item, and with "createAndActivate" a need for it as well. */
export function AddItemDialog({
  visible,
  dispose,
  items,
  setItems,
  suppressCreationWithoutActivation = false,
}: AddItemDialogInputs) {
  const { t } = useTranslation();
  const { logger } = useLogsContext();
  const itemsStore = useItemsContext();
  const { reload: reloadShops } = useShopsContext();
  const { reload: reloadGroups } = useItemGroupsContext();
  const shownItems = useLatestRef(items);
  const createNeed = useCreateNeed();
  const fields = useItemFields('');

  const close = () => {
    fields.clear();
    dispose();
  };

  const create = async (withNeed: boolean) => {
    const aliases = fields.takePendingAlias();
    if (aliases === null) return;
    const link = fields.link;
    const groups = fields.groupSet.values();
    await HttpClient.requestAsync(CreateItemRequest, {
      primaryName: fields.primaryName,
      link,
      aliases: aliases.map((alias) => alias.name),
      shops: fields.shopSet.values(),
      groups,
    })
      .onSuccess((item?: Item) => {
        if (item?.id == null) {
          logger(RequestName.CreateItemRequest, 'got no id for new item');
          return;
        }
        itemsStore.setValue((current) => insertNewItem(current, item));
        shownItems.current = insertNewItem(shownItems.current, item);
        setItems(shownItems.current);
        void reloadShops();
        // The groups list their items; a group saved from a stale copy would drop this one.
        if (groups.length > 0) void reloadGroups();
        if (withNeed) {
          void createNeed({ itemId: item.id, done: false, comment: null, validFrom: null, link });
        }
      })
      .get();
    close();
  };

  const disabled = fields.primaryName === '';
  const buttons: DialogButton[] = suppressCreationWithoutActivation
    ? [{ text: t('create'), onClick: () => void create(true), disabled }]
    : [
        { text: t('create'), onClick: () => void create(false), disabled },
        { text: t('createAndActivate'), onClick: () => void create(true), disabled },
      ];

  return (
    <Dialog title={t('create-item')} visible={visible} dispose={close} buttons={buttons}>
      <ItemDialogContent fields={fields} />
    </Dialog>
  );
}
