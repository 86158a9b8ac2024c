import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView, ScrollView } from 'react-native-gesture-handler';
import { useTranslation } from 'react-i18next';
import type { Id, Shop } from '../../http/records';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { updateGroupOrdering } from '../../stores/masterdataActions';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { Dialog } from '../../ui/Dialog';
import { Text, TextRole } from '../../ui/Text';
import { commonStyles } from '../../ui/commonStyles';
import { getColors } from '../../ui/colors';
import { applyOrderNumbers, moveEntry, orderEntriesOf, type OrderEntry } from './groupOrdering';
import { ReorderableList } from './ReorderableList';
import { useWhenChanged } from '../../ui/useWhenChanged';

export interface EditItemGroupsSortingDialogInputs {
  visible: boolean;
  dispose: () => void;
  currentShopId: Id | undefined;
}

/** Puts a shop's item groups into the order of the walk through it. */
export function EditItemGroupsSortingDialog({
  visible,
  dispose,
  currentShopId,
}: EditItemGroupsSortingDialogInputs) {
  const { t } = useTranslation();
  const shopsStore = useShopsContext();
  const groups = useItemGroupsContext().value;
  const [shop, setShop] = useState<Shop | undefined>();
  const [entries, setEntries] = useState<OrderEntry[]>([]);

  // Loaded only when another shop is chosen: reopened, it shows the order as it was left.
  useWhenChanged(currentShopId, (id) => {
    const found = shopsStore.value.find((candidate) => candidate.id === id);
    setShop(found);
    if (found) setEntries(orderEntriesOf(found, groups));
  });

  const move = useCallback(
    (from: number, to: number) => setEntries((current) => moveEntry(current, from, to)),
    [],
  );

  const save = async () => {
    if (shop === undefined) return;
    // The numbers go into the record the store holds now, which the shops screen shows too.
    const held = shopsStore.getLatest().find((candidate) => candidate.id === shop.id) ?? shop;
    await updateGroupOrdering(held.id, applyOrderNumbers(held.assignedItemGroups, entries));
    dispose();
  };

  return (
    <Dialog
      title={t('order-in', { name: shop?.name ?? '' })}
      visible={visible}
      dispose={dispose}
      buttons={[{ text: t('save'), onClick: () => void save() }]}
    >
      {/* Drags need a gesture root, and a modal's content lies outside the app's views. */}
      <GestureHandlerRootView style={commonStyles.dialogView}>
        {/* Focusable, so the keyboard can scroll a long order too. */}
        <ScrollView focusable tabIndex={0}>
          <ReorderableList
            data={entries}
            keyOf={(entry) => entry.id}
            onMove={move}
            renderRow={(entry) => (
              <View style={[styles.entry, entryColors()]}>
                <Text label={entry.name} role={TextRole.GeneralText} />
              </View>
            )}
          />
        </ScrollView>
      </GestureHandlerRootView>
    </Dialog>
  );
}

const entryColors = () => ({ borderColor: getColors().borderColor });

const styles = StyleSheet.create({
  entry: { flex: 1, justifyContent: 'center', paddingHorizontal: 10, borderBottomWidth: 1 },
});
