import React from 'react';
import { useTranslation } from 'react-i18next';
import { RequestName } from '../../http/requestNames';
import { HttpClient } from '../../http/HttpClient';
import type { ItemGroup } from '../../http/records';
import { CreateItemGroupRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { insertNewItemGroup } from '../../stores/sortedCollections';
import { Dialog } from '../../ui/Dialog';
import { NameAndItemsContent } from './NameAndItemsContent';
import { useLatestRef } from '../../ui/useLatestRef';
import { useNameAndItemsFields } from './useNameAndItemsFields';

export interface AddItemGroupDialogInputs {
  visible: boolean;
  dispose: () => void;
  itemGroups: ItemGroup[];
  setItemGroups: (list: ItemGroup[]) => void;
}

export function AddItemGroupDialog({
  visible,
  dispose,
  itemGroups,
  setItemGroups,
}: AddItemGroupDialogInputs) {
  const { t } = useTranslation();
  const { logger } = useLogsContext();
  const groupsStore = useItemGroupsContext();
  const { reload: reloadItems } = useItemsContext();
  const shownGroups = useLatestRef(itemGroups);
  const fields = useNameAndItemsFields();

  const close = () => {
    fields.clear();
    dispose();
  };

  const create = async () => {
    const items = fields.checked.values();
    await HttpClient.requestAsync(CreateItemGroupRequest, { name: fields.name, items })
      .onSuccess((group?: ItemGroup) => {
        if (group?.id == null) {
          logger(RequestName.CreateItemGroupRequest, 'got no id for new item group');
          return;
        }
        groupsStore.setValue((current) => insertNewItemGroup(current, group));
        shownGroups.current = insertNewItemGroup(shownGroups.current, group);
        setItemGroups(shownGroups.current);
        // The items name their groups: without fresh items a later item edit would drop this one.
        if (items.length > 0) void reloadItems();
      })
      .get();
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
