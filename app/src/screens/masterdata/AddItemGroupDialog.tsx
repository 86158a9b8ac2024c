import React from 'react';
import { useTranslation } from 'react-i18next';
import type { ItemGroup } from '../../http/records';
import { useLogsContext } from '../../state/LogsContextProvider';
import { createItemGroup } from '../../stores/masterdataActions';
import { insertNewItemGroup } from '../../stores/sortedCollections';
import { Dialog } from '../../ui/Dialog';
import { NameAndItemsContent } from './NameAndItemsContent';
import { useNameAndItemsFields } from './useNameAndItemsFields';

export interface AddItemGroupDialogInputs {
  visible: boolean;
  dispose: () => void;
  itemGroups: ItemGroup[];
  /** replaces the shown list; takes an updater, which gets the list as shown now */
  setItemGroups: React.Dispatch<React.SetStateAction<ItemGroup[]>>;
}

export function AddItemGroupDialog({ visible, dispose, setItemGroups }: AddItemGroupDialogInputs) {
  const { t } = useTranslation();
  const { logger } = useLogsContext();
  const fields = useNameAndItemsFields();

  const close = () => {
    fields.clear();
    dispose();
  };

  const create = async () => {
    const items = fields.checked.values();
    const group = await createItemGroup({ name: fields.name, items }, logger);
    if (group !== undefined) {
      // Without a search the shown list follows the store and may hold the new group already.
      setItemGroups((shown) =>
        insertNewItemGroup(
          shown.filter((other) => other.id !== group.id),
          group,
        ),
      );
    }
    close();
  };

  return (
    <Dialog
      title={t('create-itemgroup')}
      visible={visible}
      dispose={close}
      buttons={[{ text: t('create'), onClick: () => void create(), disabled: fields.name === '' }]}
    >
      <NameAndItemsContent fields={fields} between="nothing" />
    </Dialog>
  );
}
