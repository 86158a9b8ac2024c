import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../../i18n/useT';
import type { Item, Need } from '../../http/records';
import { formatDate } from '../../ui/formatDate';
import { IconName } from '../../ui/Icon';
import { IconButton, Size } from '../../ui/IconButton';
import { Row } from '../../ui/Row';
import { Spacer } from '../../ui/Spacer';
import { InternalText, Text, TextRole } from '../../ui/Text';
import type { ItemWithNeeds } from './buildRows';

export interface NeedsInputs {
  needElement: ItemWithNeeds;
  item: Item;
  setEditDialogVisible: (item: Item, need: Need) => void;
  deleteNeed: (need: Need) => void;
}

/** The lines of an expanded row: one per need, with its comment, day, delete and edit. */
export function Needs({ needElement, item, setEditDialogVisible, deleteNeed }: NeedsInputs) {
  const t = useT();
  const name = item.primaryName;
  return (
    <View>
      {needElement.needs.map((need) => (
        <Row key={need.id}>
          <View style={styles.comment}>
            <InternalText
              label={need.comment ?? ''}
              role={TextRole.GeneralText}
              numberOfLines={2}
              ellipsizeMode="tail"
            />
          </View>
          <Spacer width={10} />
          <Text
            label={need.validFrom === null ? ' ' : formatDate(new Date(need.validFrom))}
            role={TextRole.GeneralText}
          />
          <IconButton
            iconName={IconName.DELETE}
            size={Size.SMALL}
            onClick={() => deleteNeed(need)}
            accessibilityLabel={t('delete-need-for', { name })}
          />
          <IconButton
            iconName={IconName.EDIT}
            size={Size.SMALL}
            onClick={() => setEditDialogVisible(item, need)}
            accessibilityLabel={t('edit-need-for-item', { name })}
          />
        </Row>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The comment takes the free width and pushes day and buttons to the end.
  comment: { flex: 1, minWidth: 0 },
});
