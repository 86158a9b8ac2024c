import { HttpClient } from '../http/HttpClient';
import type {
  CreateItemBody,
  CreateItemGroupBody,
  CreateShopBody,
  GroupOrderEntry,
  Id,
  Item,
  ItemGroup,
  Shop,
  UpdateItemBody,
  UpdateItemGroupBody,
  UpdateShopBody,
} from '../http/records';
import { RequestName } from '../http/requestNames';
import {
  CreateItemGroupRequest,
  CreateItemRequest,
  CreateShopRequest,
  DeleteItemGroupRequest,
  DeleteItemRequest,
  DeleteShopRequest,
  UpdateGroupOrderingRequest,
  UpdateItemGroupRequest,
  UpdateItemRequest,
  UpdateShopRequest,
} from '../http/requests';
import { itemGroupsStore, itemsStore, needsStore, shopsStore } from './dataStores';
import { mergeItemGroup } from './mergeItemGroup';
import type { ActionLogger } from './needActions';
import {
  insertNewItem,
  insertNewItemGroup,
  insertNewShop,
  replaceItemById,
  replaceShopById,
} from './sortedCollections';

// The changes made to items, item groups and shops. Each puts the server's answer into its store
// and reloads the lists the server changed along with it (the records name each other), so that
// no later save starts from a stale copy. Each resolves to the answer (or whether it succeeded)
// once the exchange is over; never when it got no answer at all.

const withoutId =
  (id: Id) =>
  <T extends { id: Id }>(current: T[]): T[] =>
    current.filter((record) => record.id !== id);

export async function createItem(
  body: CreateItemBody,
  log: ActionLogger,
): Promise<Item | undefined> {
  let created: Item | undefined;
  await HttpClient.requestAsync(CreateItemRequest, body)
    .onSuccess((item?: Item) => {
      if (item?.id == null) {
        log(RequestName.CreateItemRequest, 'got no id for new item');
        return;
      }
      created = item;
      itemsStore.setValue((current) => insertNewItem(current, item));
      void shopsStore.reload();
      // The groups list their items; a group saved from a stale copy would drop this one.
      if (body.groups.length > 0) void itemGroupsStore.reload();
    })
    .get();
  return created;
}

export async function updateItem(itemId: Id, body: UpdateItemBody): Promise<Item | undefined> {
  let updated: Item | undefined;
  await HttpClient.requestParametrizedUrlAsync(UpdateItemRequest, { itemId }, body)
    .onSuccess((item?: Item) => {
      if (item == null) return;
      updated = item;
      itemsStore.setValue((current) => replaceItemById(current, item));
      // The item may have joined or left shops and groups.
      void shopsStore.reload();
      void itemGroupsStore.reload();
    })
    .get();
  return updated;
}

export async function deleteItem(itemId: Id): Promise<boolean> {
  return HttpClient.requestParametrizedUrlAsync(DeleteItemRequest, { itemId })
    .onSuccess(() => {
      itemsStore.setValue(withoutId(itemId));
      // The server deleted the item's needs and took it out of shops and groups; without a
      // reload the shopping list would keep needs of an item that is gone.
      void needsStore.reload();
      void shopsStore.reload();
      void itemGroupsStore.reload();
    })
    .get();
}

export async function createItemGroup(
  body: CreateItemGroupBody,
  log: ActionLogger,
): Promise<ItemGroup | undefined> {
  let created: ItemGroup | undefined;
  await HttpClient.requestAsync(CreateItemGroupRequest, body)
    .onSuccess((group?: ItemGroup) => {
      if (group?.id == null) {
        log(RequestName.CreateItemGroupRequest, 'got no id for new item group');
        return;
      }
      created = group;
      itemGroupsStore.setValue((current) => insertNewItemGroup(current, group));
      // The items name their groups: without fresh items a later item edit would drop this one.
      if (body.items.length > 0) void itemsStore.reload();
    })
    .get();
  return created;
}

export async function updateItemGroup(body: UpdateItemGroupBody): Promise<ItemGroup | undefined> {
  let updated: ItemGroup | undefined;
  await HttpClient.requestAsync(UpdateItemGroupRequest, body)
    .onSuccess((group?: ItemGroup) => {
      if (group == null) return;
      updated = group;
      itemGroupsStore.setValue((current) => mergeItemGroup(current, group));
      // Items joined or left the group; the items must say so before one of them is edited.
      void itemsStore.reload();
    })
    .get();
  return updated;
}

export async function deleteItemGroup(itemGroupId: Id): Promise<boolean> {
  return HttpClient.requestParametrizedUrlAsync(DeleteItemGroupRequest, { itemGroupId })
    .onSuccess(() => {
      itemGroupsStore.setValue(withoutId(itemGroupId));
      // The server took the group out of its items and shops; an item or shop saved with the
      // old id would be refused.
      void itemsStore.reload();
      void shopsStore.reload();
    })
    .get();
}

export async function createShop(
  body: CreateShopBody,
  log: ActionLogger,
): Promise<Shop | undefined> {
  let created: Shop | undefined;
  await HttpClient.requestAsync(CreateShopRequest, body)
    .onSuccess((shop?: Shop) => {
      if (shop?.id == null) {
        log(RequestName.CreateShopRequest, 'got no id for new shop');
        return;
      }
      created = shop;
      shopsStore.setValue((current) => insertNewShop(current, shop));
      // The items name their shops: without fresh items a later item edit would drop this one.
      if (body.itemIds.length > 0) void itemsStore.reload();
    })
    .get();
  return created;
}

export async function updateShop(body: UpdateShopBody): Promise<Shop | undefined> {
  let updated: Shop | undefined;
  await HttpClient.requestAsync(UpdateShopRequest, body)
    .onSuccess((shop?: Shop) => {
      if (shop == null) return;
      updated = shop;
      shopsStore.setValue((current) => replaceShopById(current, shop));
      // Items came into or left the shop; the items must say so before one of them is edited.
      void itemsStore.reload();
    })
    .get();
  return updated;
}

/** Saves the order of the walk through a shop's item groups. */
export async function updateGroupOrdering(
  shopId: Id,
  assignedItemGroups: GroupOrderEntry[],
): Promise<boolean> {
  return HttpClient.requestParametrizedUrlAsync(
    UpdateGroupOrderingRequest,
    { shopId },
    { assignedItemGroups },
  )
    .onSuccess((returned?: Shop) => {
      if (returned == null) return;
      shopsStore.setValue((current) => [...withoutId(returned.id)(current), returned]);
    })
    .get();
}

/** Deletes a shop; resolves to the remaining shops, or undefined when the server refused. */
export async function deleteShop(shopId: Id): Promise<Shop[] | undefined> {
  let remaining: Shop[] | undefined;
  await HttpClient.requestParametrizedUrlAsync(DeleteShopRequest, { shopId })
    .onSuccess(() => {
      shopsStore.setValue((current) => {
        remaining = withoutId(shopId)(current);
        return remaining;
      });
      // The server took the shop out of its items; an item saved with the old id is refused.
      void itemsStore.reload();
    })
    .get();
  return remaining;
}
