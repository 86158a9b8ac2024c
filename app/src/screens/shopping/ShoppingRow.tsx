import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../../i18n/useT';
import type { Need } from '../../http/records';
import { CheckBox } from '../../ui/CheckBox';
import { Icon, IconName, IconRole } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { InternalText, TextRole } from '../../ui/Text';
import type { FilteredRow } from './getFilteredNeeds';

/** What a row's buttons do; the screen hands the same object to every row at every drawing. */
export interface ShoppingRowHandlers {
  toggleDone: (need: Need) => void;
  openLink: (link: string) => void;
}

export interface ShoppingRowInputs {
  row: FilteredRow;
  handlers: ShoppingRowHandlers;
}

export function linkOf(row: FilteredRow): string | null {
  return row.need.link || row.item?.link || null;
}

/**
 * One need of the shop's list: item name with its comment below, link button and check box. Name
 * and comment take two lines at most each, so the buttons keep their place whatever the name.
 */
function ShoppingRowBlock({ row, handlers }: ShoppingRowInputs) {
  const t = useT();
  const name = row.item?.primaryName ?? '';
  const comment = row.need.comment ?? '';
  const link = linkOf(row);
  const done = row.need.done === true;
  const repeatDays = row.need.repeatDays ?? null;
  return (
    <View style={styles.row}>
      {/* Ticked rows are drawn dimmed and struck through; dimmed only as far as text stays legible. */}
      <View style={[styles.texts, done && styles.dimmed]}>
        <InternalText
          label={name}
          role={TextRole.SubTitle}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={done ? styles.struck : undefined}
        />
        {comment !== '' && (
          <InternalText
            label={comment}
            role={TextRole.GeneralText}
            numberOfLines={2}
            ellipsizeMode="tail"
          />
        )}
      </View>
      {repeatDays !== null && (
        // A recurring need comes back by itself after the tour; the mark says so before ticking.
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('repeats-every', { count: repeatDays })}
          style={styles.mark}
        >
          <Icon iconName={IconName.REPEAT} iconRole={IconRole.ButtonIconSmall} />
        </View>
      )}
      {link !== null && (
        <IconButton
          iconName={IconName.LINK}
          onClick={() => handlers.openLink(link)}
          accessibilityLabel={t('open-link-of', { name })}
        />
      )}
      <CheckBox
        checked={row.need.done === true}
        onClick={() => handlers.toggleDone(row.need)}
        accessibilityLabel={name}
      />
    </View>
  );
}

// The rows are made anew at every drawing of the list; need and item records are kept by the
// stores until they change, so they tell whether a row has to be drawn again.
const sameRow = (before: ShoppingRowInputs, after: ShoppingRowInputs) =>
  before.handlers === after.handlers &&
  before.row.need === after.row.need &&
  before.row.item === after.row.item;

export const ShoppingRow = React.memo(ShoppingRowBlock, sameRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0 lets the texts wrap instead of pushing the buttons off the screen.
  texts: { flex: 1, minWidth: 0, paddingHorizontal: 5, paddingVertical: 2 },
  dimmed: { opacity: 0.88 },
  mark: { paddingHorizontal: 4 },
  struck: { textDecorationLine: 'line-through' },
});
