import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useKeepAwake } from 'expo-keep-awake';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { HttpQueue } from '../../http/HttpQueue';
import type { Need } from '../../http/records';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useNetworkContext } from '../../state/NetworkContextProvider';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useNeedsContext } from '../../stores/NeedsContextProvider';
import { finishTour, toggleNeedDone } from '../../stores/needActions';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { FlatListWithFab } from '../../ui/FlatListWithFab';
import { Screen } from '../../ui/Screen';
import { getColors } from '../../ui/colors';
import { InternalText, TextRole } from '../../ui/Text';
import { useClickLink } from '../links/useClickLink';
import { getFilteredNeeds } from './getFilteredNeeds';
import { getShownRows, isSeparator, SEPARATOR_ID } from './getShownRows';
import { isSectionHeader, sectionShownRows, type ShownEntry } from './getSections';
import { QueueOverview } from './QueueOverview';
import { QueueStateLine } from './QueueStateLine';
import { ShoppingRow, type ShoppingRowHandlers } from './ShoppingRow';
import { queueButton } from './queueButton';
import type { ShoppingListParams, ShoppingStackParams } from './shoppingRoutes';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

export interface ShoppingListScreenInputs {
  navigation: NativeStackNavigationProp<ShoppingStackParams>;
  route: { params?: ShoppingListParams };
}

const allShops: ShoppingListParams = { shopId: null, shopName: '', simulatingTimestamp: 0 };

const rowKey = (entry: ShownEntry): string =>
  isSectionHeader(entry)
    ? `section:${entry.sectionId}`
    : isSeparator(entry)
      ? SEPARATOR_ID
      : entry.need.id;

/** The needs to buy in one shop, along its walk, ticked off one by one, offline as well. */
export function ShoppingListScreen({ navigation, route }: ShoppingListScreenInputs) {
  const { shopId, shopName, simulatingTimestamp } = route.params ?? allShops;
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  const { isConnected } = useNetworkContext();
  const { logger } = useLogsContext();
  const needs = useNeedsContext();
  const shops = useShopsContext().value;
  const items = useItemsContext().value;
  const itemGroups = useItemGroupsContext().value;
  const openLink = useClickLink();
  const [refreshing, setRefreshing] = useState(false);
  const [queueFilled, setQueueFilled] = useState(() => HttpQueue.queueIsFilled());
  const [queueOverviewOpen, setQueueOverviewOpen] = useState(false);
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  HttpQueue.registerQueueStatusChangedHandler('shoplistscreen', setQueueFilled);

  const filteredRows = getFilteredNeeds({
    needs: needs.value,
    shopId,
    storedShops: shops,
    storedItems: items,
    simulatingTimestamp,
  });
  const shownRows = getShownRows(filteredRows, shopId);
  const shop = shopId === null ? undefined : shops.find((s) => s.id === shopId);
  const groupNames = useMemo(
    () => new Map(itemGroups.map((group) => [group.id, group.name])),
    [itemGroups],
  );
  const rows: ShownEntry[] =
    shop === undefined
      ? shownRows
      : sectionShownRows(shownRows, shop, groupNames, t('section-other'));

  const toggleDoneClick = (need: Need) => toggleNeedDone(need, logger);

  const handleFinishClick = () => {
    const ticked = filteredRows.filter((row) => row.need.done === true).map((row) => row.need);
    void finishTour(ticked);
  };

  const refresh = () => {
    setRefreshing(true);
    void needs.reload();
    setRefreshing(false);
  };

  // Every row gets the same handlers at every drawing, so memoised rows stay as they are; the
  // handlers reach this drawing's state through the ref.
  const handlers = useRef<ShoppingRowHandlers>({ toggleDone: () => {}, openLink: () => {} });
  useLayoutEffect(() => {
    handlers.current = {
      toggleDone: (need) => void toggleDoneClick(need),
      openLink: (link) => void openLink(link),
    };
  });
  const [rowHandlers] = useState<ShoppingRowHandlers>(() => ({
    toggleDone: (need) => handlers.current.toggleDone(need),
    openLink: (link) => handlers.current.openLink(link),
  }));
  const renderRow = useCallback(
    ({ item: row }: { item: ShownEntry }) =>
      isSectionHeader(row) ? (
        <View style={styles.section}>
          <InternalText label={row.title} role={TextRole.GeneralText} />
        </View>
      ) : isSeparator(row) ? (
        <View style={[styles.separator, { backgroundColor: getColors().accentColor }]} />
      ) : (
        <ShoppingRow row={row} handlers={rowHandlers} />
      ),
    [rowHandlers],
  );

  const title =
    shopId === null ? t('shopping-list') : t('shopping-list-for-shop', { name: shopName });

  return (
    <Screen
      testEnvironment={testEnvironment}
      title={title}
      navigation={navigation}
      headerButtons={[queueButton(queueFilled, () => setQueueOverviewOpen(true))]}
      menuItems={[
        {
          title: t('finish-tour'),
          onClick: handleFinishClick,
          disabled: !isConnected || HttpQueue.queueIsFilled(),
        },
      ]}
    >
      <QueueOverview visible={queueOverviewOpen} dispose={() => setQueueOverviewOpen(false)} />
      <QueueStateLine />
      <FlatListWithFab
        data={rows}
        keyExtractor={rowKey}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderRow}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  separator: { height: 8 },
  // Header rows stay out of the way of the check boxes but are plainly set apart from them.
  section: { paddingHorizontal: 5, paddingTop: 12, paddingBottom: 2 },
});
