import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { HttpQueue } from '../../http/HttpQueue';
import { RefreshControl } from '../../platform/RefreshControl';
import type { Id } from '../../http/records';
import { useNeedsContext } from '../../stores/NeedsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { Button, ButtonStyle } from '../../ui/Button';
import { ChildBehavior } from '../../ui/ChildBehavior';
import { Column } from '../../ui/Column';
import { getNumericIconByCount } from '../../ui/Icon';
import { ModalDatePicker } from '../../ui/ModalDatePicker';
import { horizontalPadding } from '../../ui/padding';
import { useFormattedDate } from '../../ui/useFormattedDate';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { getColors } from '../../ui/colors';
import { countFilteredNeeds } from './getFilteredNeeds';
import { getUsedValidFromDates } from './getUsedValidFromDates';
import { QueueOverview } from './QueueOverview';
import { QueueStateLine } from './QueueStateLine';
import { queueButton } from './queueButton';
import { shoppingListRoute, type ShoppingStackParams } from './shoppingRoutes';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

// Read at the press, never while drawing.
const now = () => Date.now();

export interface Entry {
  /** null for the entry that covers every shop */
  id: Id | null;
  name: string;
}

export interface OptionsInputs {
  navigation: NativeStackNavigationProp<ShoppingStackParams>;
}

/** The first screen of the shopping tab: one entry per shop, with its number of open needs. */
export function Options({ navigation }: OptionsInputs) {
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  const shops = useShopsContext();
  const needs = useNeedsContext();
  const [refreshing, setRefreshing] = useState(false);
  const [chosenDate, setChosenDate] = useState(() => Date.now());
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [queueOverviewOpen, setQueueOverviewOpen] = useState(false);
  const [queueFilled, setQueueFilled] = useState(() => HttpQueue.queueIsFilled());
  const chosenDateText = useFormattedDate(chosenDate);

  HttpQueue.registerQueueStatusChangedHandler('shopselectionscreen', setQueueFilled);

  const entries: Entry[] = [
    ...shops.value.map((shop) => ({ id: shop.id, name: shop.name })),
    { id: null, name: t('no-shop') },
  ];

  const countOf = (id: Id | null) =>
    countFilteredNeeds({
      needs: needs.value,
      shopId: id,
      storedShops: shops.value,
      // A shop counts against the current time (the filter's default).
      simulatingTimestamp: id === null ? chosenDate : undefined,
    });

  const refresh = () => {
    setRefreshing(true);
    void shops.reload();
    void needs.reload();
    setRefreshing(false);
  };

  const open = (entry: Entry) =>
    navigation.navigate(shoppingListRoute(entry.id), {
      shopId: entry.id,
      shopName: entry.name,
      simulatingTimestamp: entry.id === null ? chosenDate : now(),
    });

  return (
    <Screen
      testEnvironment={testEnvironment}
      title={t('shop-selection')}
      navigation={navigation}
      disableBackButton
      headerButtons={[queueButton(queueFilled, () => setQueueOverviewOpen(true))]}
    >
      <ModalDatePicker
        isVisible={datePickerOpen}
        setVisible={setDatePickerOpen}
        dateTimestamp={chosenDate}
        setDateTimestamp={(timestamp) => {
          setChosenDate(timestamp);
          setDatePickerOpen(false);
        }}
        specialTimestamps={getUsedValidFromDates({ needs: needs.value })}
      />
      <QueueOverview visible={queueOverviewOpen} dispose={() => setQueueOverviewOpen(false)} />
      <QueueStateLine />
      <ScrollView
        style={{ backgroundColor: getColors().backgroundColor }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <Column
          childDistance={5}
          childBehavior={ChildBehavior.STRETCH}
          padding={horizontalPadding(20)}
        >
          {entries.map((entry) => {
            const { shown, open: openCount } = countOf(entry.id);
            const shopButton = (
              <View key="entry" style={styles.grow}>
                <Button
                  title={entry.name}
                  buttonStyle={ButtonStyle.NORMAL}
                  icon={getNumericIconByCount({ count: openCount })}
                  description={t('need-count', { count: openCount })}
                  disabled={shown === 0}
                  onPress={() => open(entry)}
                />
              </View>
            );
            return (
              // The gap keeps the entry and its date button apart as two controls.
              <Row
                key={entry.id ?? 'no-shop'}
                childBehavior={ChildBehavior.STRETCH}
                childDistance={5}
              >
                {entry.id === null
                  ? [
                      shopButton,
                      <Button
                        key="date"
                        title={chosenDateText}
                        buttonStyle={ButtonStyle.NORMAL}
                        disabled={needs.value.length === 0}
                        onPress={() => setDatePickerOpen(true)}
                      />,
                    ]
                  : shopButton}
              </Row>
            );
          })}
        </Column>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({ grow: { flex: 1 } });
