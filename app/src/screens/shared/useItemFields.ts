import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Item, ItemName } from '../../http/records';
import { SetWrapper } from '../../ui/SetWrapper';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { manipulateLinkInput } from '../links/useManipulateLinkInput';
import { useInlineCreations, type InlineCreation } from './useInlineCreations';

/** Whether an alias may be added: no name of the item may repeat, whatever its case. */
export function isNameOfItem(
  name: string,
  primaryName: string,
  aliases: readonly ItemName[],
): boolean {
  const lower = name.toLowerCase();
  return (
    lower === primaryName.toLowerCase() ||
    aliases.some((alias) => alias.name.toLowerCase() === lower)
  );
}

export interface ItemFields {
  primaryName: string;
  setPrimaryName: (name: string) => void;
  link: string;
  /** takes the field's text, turning a product shared from the dm app into its app link */
  changeLink: (text: string) => void;
  aliases: ItemName[];
  addAlias: (name: string) => boolean;
  /** the text in the alias field, not yet confirmed */
  pendingAlias: string;
  setPendingAlias: (text: string) => void;
  /**
   * The aliases to send: a typed but unconfirmed alias counts as confirmed. Null when that one is
   * refused (the usual message is shown then).
   */
  takePendingAlias: () => ItemName[] | null;
  removeAlias: (name: string) => void;
  shopSet: SetWrapper;
  setShopSet: (set: SetWrapper) => void;
  groupSet: SetWrapper;
  setGroupSet: (set: SetWrapper) => void;
  createShop: InlineCreation;
  createItemGroup: InlineCreation;
  /** empties every field */
  clear: () => void;
  /** fills the fields from an item, or empties them without one */
  load: (item: Item | undefined) => void;
}

/**
 * What the item dialogs edit. A new alias gets the id `newAliasId`: the creation sends only the
 * names, the update sends the records, new ones with a null id.
 */
export function useItemFields(newAliasId: '' | null): ItemFields {
  const { t } = useTranslation();
  const { createShop, createItemGroup } = useInlineCreations();
  const [primaryName, setPrimaryName] = useState('');
  const [link, setLink] = useState('');
  const [aliases, setAliases] = useState<ItemName[]>([]);
  const [pendingAlias, setPendingAlias] = useState('');
  const [shopSet, setShopSet] = useState(() => new SetWrapper());
  const [groupSet, setGroupSet] = useState(() => new SetWrapper());

  const addAlias = (name: string): boolean => {
    // A blank alias would be refused by the server and take the whole item change with it.
    if (name.trim() === '') return false;
    if (isNameOfItem(name, primaryName, aliases)) {
      LayerScheduler.showErrorLayer(t('name-is-already-assigned'));
      return false;
    }
    setAliases([...aliases, { id: newAliasId, name, isPrimary: false }]);
    return true;
  };

  const takePendingAlias = (): ItemName[] | null => {
    if (pendingAlias.trim() === '') return aliases;
    if (isNameOfItem(pendingAlias, primaryName, aliases)) {
      LayerScheduler.showErrorLayer(t('name-is-already-assigned'));
      return null;
    }
    const taken = [...aliases, { id: newAliasId, name: pendingAlias, isPrimary: false }];
    setAliases(taken);
    setPendingAlias('');
    return taken;
  };

  const removeAlias = (name: string) =>
    setAliases((current) => current.filter((alias) => alias.name !== name));

  const clear = useCallback(() => {
    setPrimaryName('');
    setLink('');
    setAliases([]);
    setPendingAlias('');
    setShopSet(new SetWrapper());
    setGroupSet(new SetWrapper());
  }, []);

  const load = useCallback((item: Item | undefined) => {
    setPrimaryName(item?.primaryName ?? '');
    setLink(item?.link ?? '');
    setAliases(item?.names.filter((name) => !name.isPrimary) ?? []);
    setPendingAlias('');
    setGroupSet(new SetWrapper(new Set(item?.groups ?? [])));
    setShopSet(new SetWrapper(new Set(item?.shops ?? [])));
  }, []);

  return {
    primaryName,
    setPrimaryName,
    link,
    changeLink: (text) => setLink(manipulateLinkInput(text)),
    aliases,
    addAlias,
    pendingAlias,
    setPendingAlias,
    takePendingAlias,
    removeAlias,
    shopSet,
    setShopSet,
    groupSet,
    setGroupSet,
    createShop: createShop((id) => setShopSet((set) => set.add(id))),
    createItemGroup: createItemGroup((id) => setGroupSet((set) => set.add(id))),
    clear,
    load,
  };
}
