import React from 'react';
import { useTranslation } from 'react-i18next';
import type { Item } from '../../http/records';
import { useLogsContext } from '../../state/LogsContextProvider';
import { createItem } from '../../stores/masterdataActions';
import { insertNewItem } from '../../stores/sortedCollections';
import { Dialog, type DialogButton } from '../../ui/Dialog';
import { useCreateNeed } from './useCreateNeed';
import { ItemDialogContent } from './ItemDialogContent';
import { useItemFields } from './useItemFields';

export interface AddItemDialogInputs {
  visible: boolean;
  dispose: () => void;
  /** the caller's displayed list of items */
  items: Item[];
  /** replaces the shown list; takes an updater, which gets the list as shown now */
  setItems: React.Dispatch<React.SetStateAction<Item[]>>;
  /** true: the only way out is to create the item together with a need for it */
  suppressCreationWithoutActivation?: boolean;
}

/** Creates an item, and with "createAndActivate" a need for it as well. */
export function AddItemDialog({
  visible,
  dispose,
  setItems,
  suppressCreationWithoutActivation = false,
}: AddItemDialogInputs) {
  const { t } = useTranslation();
  const { logger } = useLogsContext();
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
    const item = await createItem(
      {
        primaryName: fields.primaryName,
        link,
        aliases: aliases.map((alias) => alias.name),
        shops: fields.shopSet.values(),
        groups,
      },
      logger,
    );
    if (item !== undefined) {
      // Without a search the shown list follows the store and may hold the new item already.
      setItems((shown) =>
        insertNewItem(
          shown.filter((other) => other.id !== item.id),
          item,
        ),
      );
      if (withNeed) {
        void createNeed({ itemId: item.id, done: false, comment: null, validFrom: null, link });
      }
    }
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
