import { useCallback } from 'react';
import { RequestName } from '../../http/requestNames';
import { HttpClient } from '../../http/HttpClient';
import type { Id, Item, ItemGroup, Shop } from '../../http/records';
import { CreateItemGroupRequest, CreateItemRequest, CreateShopRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { insertNewItem } from '../../stores/sortedCollections';

/** Starts a creation from an assignment editor's last line; answers at once that the line may close. */
export type InlineCreation = (name: string) => boolean;

export interface InlineCreations {
  /** an item named as typed, in the given item groups; `onCreated` gets its id */
  createItem: (groups: Id[], onCreated: (id: Id) => void) => InlineCreation;
  createShop: (onCreated: (id: Id) => void) => InlineCreation;
  createItemGroup: (onCreated: (id: Id) => void) => InlineCreation;
}

/**
 * The creations started from the last line of an assignment editor. The new record goes into its
 * store and the caller checks it; a failed creation shows nothing, so these attach no `get`.
 */
export function useInlineCreations(): InlineCreations {
  const { logger } = useLogsContext();
  const itemsStore = useItemsContext();
  const shopsStore = useShopsContext();
  const groupsStore = useItemGroupsContext();
  const { setValue: setItems } = itemsStore;
  const { setValue: setShops } = shopsStore;
  const { setValue: setGroups, reload: reloadGroups } = groupsStore;

  const createItem = useCallback(
    (groupIds: Id[], onCreated: (id: Id) => void): InlineCreation =>
      (name) => {
        HttpClient.requestAsync(CreateItemRequest, {
          primaryName: name,
          link: '',
          aliases: [],
          shops: [],
          groups: groupIds,
        }).onSuccess((item?: Item) => {
          if (item?.id == null) {
            logger(RequestName.CreateItemRequest, 'got no id for new item');
            return;
          }
          setItems((current) => insertNewItem(current, item));
          onCreated(item.id);
          // The server put the item into those groups, whether or not the dialog is saved.
          if (groupIds.length > 0) void reloadGroups();
        });
        return true;
      },
    [logger, reloadGroups, setItems],
  );

  const createShop = useCallback(
    (onCreated: (id: Id) => void): InlineCreation =>
      (name) => {
        HttpClient.requestAsync(CreateShopRequest, { name, itemIds: [] }).onSuccess(
          (shop?: Shop) => {
            if (shop?.id == null) {
              logger(RequestName.CreateShopRequest, 'got no id for new shop');
              return;
            }
            setShops((current) => [...current, shop]);
            onCreated(shop.id);
          },
        );
        return true;
      },
    [logger, setShops],
  );

  const createItemGroup = useCallback(
    (onCreated: (id: Id) => void): InlineCreation =>
      (name) => {
        HttpClient.requestAsync(CreateItemGroupRequest, { name, items: [] }).onSuccess(
          (group?: ItemGroup) => {
            if (group?.id == null) {
              logger(RequestName.CreateItemGroupRequest, 'got no id for new item group');
              return;
            }
            setGroups((current) => [...current, group]);
            onCreated(group.id);
          },
        );
        return true;
      },
    [logger, setGroups],
  );

  return { createItem, createShop, createItemGroup };
}
