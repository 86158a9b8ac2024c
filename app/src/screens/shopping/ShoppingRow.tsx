import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Need } from '../../http/records';
import { CheckBox } from '../../ui/CheckBox';
import { IconName } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { Spacer } from '../../ui/Spacer';
import { Text, TextRole } from '../../ui/Text';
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

/** One need of the shop's list: item name, comment, link button and check box, in one flat row. */
function ShoppingRowBlock({ row, handlers }: ShoppingRowInputs) {
  const name = row.item?.primaryName ?? '';
  const link = linkOf(row);
  return (
    <View style={styles.row}>
      <Spacer width={5} />
      <Text label={name} role={TextRole.SubTitle} />
      <Spacer width={5} />
      <View style={styles.grow}>
        <Text label={row.need.comment ?? ''} role={TextRole.GeneralText} />
      </View>
      {link !== null && (
        <IconButton iconName={IconName.LINK} onClick={() => handlers.openLink(link)} />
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
  grow: { flex: 1 },
});

export default ShoppingRow;
