import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { Id, Item, Need } from '../../http/records';
import { SearchManager } from '../../search/SearchManager';
import { useNetworkContext } from '../../state/NetworkContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { deleteNeed as sendNeedDeletion } from '../../stores/needActions';
import { useNeedsContext } from '../../stores/NeedsContextProvider';
import { useSuggestionsContext } from '../../stores/SuggestionsContextProvider';
import { useUserFilterContext } from '../../stores/UserFilterContextProvider';
import { FlatListWithFab } from '../../ui/FlatListWithFab';
import { IconName } from '../../ui/Icon';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { Screen, type HeaderButton, type MenuItem } from '../../ui/Screen';
import { useShownOnce } from '../../ui/useShownOnce';
import { AddItemDialog } from '../shared/AddItemDialog';
import { useLatestRef } from '../../ui/useLatestRef';
import { AddNeedDialog } from './AddNeedDialog';
import { AddUserFilterDialog } from './AddUserFilterDialog';
import { rowBuilder, type ItemWithNeeds } from './buildRows';
import { EditNeedDialog } from './EditNeedDialog';
import { EditOrDeleteUserFilterDialog } from './EditOrDeleteUserFilterDialog';
import { findQuickRemovableNeed } from './findQuickRemovableNeed';
import { NeedsRow, type NeedsRowHandlers } from './NeedsRow';
import { pickUsualBuys } from './pickUsualBuys';
import { UsualBuys } from './UsualBuys';
import { useCreateNeed } from '../shared/useCreateNeed';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

const SEARCH_LIMIT = 40;
const SEARCH_DELAY_MS = 300;
const PREPARE_DELAY_MS = 500;

const rowKey = (row: ItemWithNeeds): string => row.item.id;

const rowNames = (row: ItemWithNeeds): string[] => [
  row.item.primaryName,
  ...row.item.names.map((name) => name.name),
];

type Props = BottomTabScreenProps<ParamListBase>;

/** Every item with its needs: adds, removes and edits needs, narrowed by search and filters. */
export function NeedsScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  const itemsStore = useItemsContext();
  const needsStore = useNeedsContext();
  const filterStore = useUserFilterContext();
  const suggestionsStore = useSuggestionsContext();
  const suggestions = suggestionsStore.value;
  const { isConnected } = useNetworkContext();
  const createNeed = useCreateNeed();

  const [refreshing, setRefreshing] = useState(false);
  // Present while a filter is in force; a fixed list taken at the press.
  const [filterItemIds, setFilterItemIds] = useState<Id[] | undefined>(undefined);
  const [chosenItem, setChosenItem] = useState<Item | undefined>(undefined);
  const [chosenNeed, setChosenNeed] = useState<Need | undefined>(undefined);
  const [addNeedVisible, setAddNeedVisible] = useState(false);
  const [editNeedVisible, setEditNeedVisible] = useState(false);
  const [addItemVisible, setAddItemVisible] = useState(false);
  const [addFilterVisible, setAddFilterVisible] = useState(false);
  const [editFilterVisible, setEditFilterVisible] = useState(false);
  const [currentFilterId, setCurrentFilterId] = useState<Id | undefined>(undefined);
  // The item dialog keeps a displayed list of its own; this screen shows the store's rows.
  const [dialogItems, setDialogItems] = useState(() => itemsStore.value);
  const [searchManager] = useState(() => new SearchManager<ItemWithNeeds>(rowNames));
  // The usual buys stand above the list only while nothing is searched.
  const [searching, setSearching] = useState(false);
  const usualBuys = useMemo(
    () => pickUsualBuys(suggestions, itemsStore.value, needsStore.value),
    [suggestions, itemsStore.value, needsStore.value],
  );

  // Rows that did not change stay the same objects: a tick, here or on the shopping list, redraws
  // its row only, also while this tab is drawn out of sight.
  const [buildNextRows] = useState(rowBuilder);
  const rows = useMemo(
    () => buildNextRows(itemsStore.value, needsStore.value, filterItemIds),
    [buildNextRows, itemsStore.value, needsStore.value, filterItemIds],
  );
  const [shownRows, setShownRows] = useState(rows);
  // A search's hits are drawn in one interruptible pass, the screen around them included.
  const [showRows] = useState(
    () => (list: ItemWithNeeds[]) => startTransition(() => setShownRows(list)),
  );
  const currentRows = useLatestRef(rows);

  useEffect(() => {
    searchManager.applyUiFilter('', SEARCH_LIMIT, currentRows.current, showRows);
  }, [searchManager, currentRows, showRows]);

  // The manager applies the last search text again to the new rows.
  useEffect(() => {
    searchManager.updateValues(rows);
  }, [searchManager, rows]);

  // The index takes seconds to build on a slow phone. It is built once while the screen idles
  // after showing its first rows, and after a change of the rows at the first keystroke, so a
  // search seldom waits for it. Drawn ahead out of sight, the screen waits for its first showing;
  // the focus is listened to rather than drawn, so showing the tab redraws nothing.
  const prepared = useRef(false);
  useEffect(() => {
    if (prepared.current || rows.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const prepareSoon = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        prepared.current = true;
        searchManager.prepare();
      }, PREPARE_DELAY_MS);
    };
    if (navigation.isFocused()) prepareSoon();
    const stopListening = navigation.addListener('focus', prepareSoon);
    return () => {
      stopListening();
      clearTimeout(timer);
    };
  }, [searchManager, rows, navigation]);

  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(searchTimer.current), []);
  const updateFilter = (text: string) => {
    setSearching(text !== '');
    if (text !== '') searchManager.prepare();
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchManager.applyUiFilter(text, SEARCH_LIMIT, currentRows.current, showRows);
    }, SEARCH_DELAY_MS);
  };

  const handleQuickAddClick = (itemId: Id) => {
    void createNeed({ itemId, done: false, comment: null, validFrom: null, link: null });
  };

  const deleteNeed = (need: Need | undefined) => {
    if (need === undefined) {
      LayerScheduler.showErrorLayer(t('err-no-need'));
      return;
    }
    void sendNeedDeletion(need);
  };

  const handleQuickRemoveClick = (needs: readonly Need[]) => {
    const need = findQuickRemovableNeed(needs);
    if (need !== undefined) deleteNeed(need);
  };

  const openAddNeedDialog = (item: Item) => {
    setChosenItem(item);
    setAddNeedVisible(true);
  };

  const openEditNeedDialog = useCallback((item: Item, need: Need) => {
    setChosenItem(item);
    setChosenNeed(need);
    setEditNeedVisible(true);
  }, []);

  const openEditDeleteFilterDialog = (filterId: Id) => {
    setCurrentFilterId(filterId);
    setEditFilterVisible(true);
  };

  const buildMenuItems = (): MenuItem[] => {
    const entries: MenuItem[] = [
      {
        title: t('filterItemsHavingNeeds'),
        key: 'filterItemsHavingNeeds',
        addSucceedingDivider: true,
        onClick: () => setFilterItemIds(needsStore.value.map((need) => need.itemId)),
      },
    ];
    if (!isConnected) return entries;
    entries.push({
      title: t('createFilter'),
      key: 'createFilter',
      addSucceedingDivider: true,
      onClick: () => setAddFilterVisible(true),
    });
    for (const filter of filterStore.value) {
      entries.push({
        title: filter.name,
        key: filter.id,
        onClick: () => setFilterItemIds(filter.itemIds),
        onLongPress: () => openEditDeleteFilterDialog(filter.id),
      });
    }
    return entries;
  };

  const updateHeaderButtons = (): HeaderButton[] | undefined =>
    filterItemIds === undefined
      ? undefined
      : [{ icon: IconName.FILTER_OFF, onClick: () => setFilterItemIds(undefined) }];

  const refresh = () => {
    setRefreshing(true);
    void needsStore.reload();
    void filterStore.reload();
    void suggestionsStore.reload();
    setRefreshing(false);
  };

  // Every row gets the same handlers at every drawing, so memoised rows stay as they are; the
  // handlers reach this drawing's state through the ref.
  const handlers = useLatestRef<NeedsRowHandlers>({
    openAddNeedDialog,
    quickAdd: handleQuickAddClick,
    quickRemove: handleQuickRemoveClick,
    openEditNeedDialog,
    deleteNeed,
  });
  const [rowHandlers] = useState<NeedsRowHandlers>(() => ({
    openAddNeedDialog: (item) => handlers.current.openAddNeedDialog(item),
    quickAdd: (itemId) => handlers.current.quickAdd(itemId),
    quickRemove: (needs) => handlers.current.quickRemove(needs),
    openEditNeedDialog: (item, need) => handlers.current.openEditNeedDialog(item, need),
    deleteNeed: (need) => handlers.current.deleteNeed(need),
  }));
  const renderItem = useCallback(
    ({ item: row }: { item: ItemWithNeeds }) => <NeedsRow row={row} handlers={rowHandlers} />,
    [rowHandlers],
  );

  const chosenLink = chosenItem?.link ?? undefined;
  // Each dialog is made at its first opening and kept: opening the tab makes none of them.
  const dialogs = {
    addNeed: useShownOnce(addNeedVisible),
    editNeed: useShownOnce(editNeedVisible),
    addItem: useShownOnce(addItemVisible),
    addFilter: useShownOnce(addFilterVisible),
    editFilter: useShownOnce(editFilterVisible),
  };
  return (
    <Screen
      testEnvironment={testEnvironment}
      title={t('needs')}
      navigation={navigation}
      disableBackButton
      updateFilter={updateFilter}
      headerButtons={updateHeaderButtons()}
      menuItems={buildMenuItems()}
      menuIcon={IconName.FILTER}
    >
      {!searching && <UsualBuys items={usualBuys} add={handleQuickAddClick} />}
      <FlatListWithFab
        data={shownRows}
        keyExtractor={rowKey}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderItem}
        fabAction={isConnected ? setAddItemVisible : undefined}
      />
      {dialogs.addNeed && (
        <AddNeedDialog
          itemId={chosenItem?.id ?? ''}
          itemName={chosenItem?.primaryName ?? ''}
          mdataLink={chosenLink}
          visible={addNeedVisible}
          dispose={() => setAddNeedVisible(false)}
        />
      )}
      {dialogs.editNeed && (
        <EditNeedDialog
          needElement={chosenNeed}
          itemName={chosenItem?.primaryName ?? ''}
          mdataLink={chosenLink}
          visible={editNeedVisible}
          dispose={() => setEditNeedVisible(false)}
        />
      )}
      {dialogs.addItem && (
        <AddItemDialog
          visible={addItemVisible}
          dispose={() => setAddItemVisible(false)}
          items={dialogItems}
          setItems={setDialogItems}
          suppressCreationWithoutActivation
        />
      )}
      {dialogs.addFilter && (
        <AddUserFilterDialog
          visible={addFilterVisible}
          dispose={() => setAddFilterVisible(false)}
          userFilter={filterStore.value}
          setUserFilter={filterStore.setValue}
        />
      )}
      {dialogs.editFilter && (
        <EditOrDeleteUserFilterDialog
          visible={editFilterVisible}
          dispose={() => setEditFilterVisible(false)}
          currentFilterId={currentFilterId}
          filter={filterStore.value}
          setFilter={filterStore.setValue}
        />
      )}
    </Screen>
  );
}
