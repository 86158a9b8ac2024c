import React, { useMemo } from 'react';
import { useT } from '../../i18n/useT';
import type { Id, Item, Need } from '../../http/records';
import { Collapsable, type AdditionalButton } from '../../ui/Collapsable';
import { getColors } from '../../ui/colors';
import { getNumericIconByCount, IconName } from '../../ui/Icon';
import type { ItemWithNeeds } from './buildRows';
import { findQuickRemovableNeed } from './findQuickRemovableNeed';
import { Needs } from './Needs';

/** What a row's buttons do; the screen hands the same object to every row at every drawing. */
export interface NeedsRowHandlers {
  openAddNeedDialog: (item: Item) => void;
  quickAdd: (itemId: Id) => void;
  quickRemove: (needs: readonly Need[]) => void;
  openEditNeedDialog: (item: Item, need: Need) => void;
  deleteNeed: (need: Need | undefined) => void;
}

export interface NeedsRowInputs {
  row: ItemWithNeeds;
  handlers: NeedsRowHandlers;
}

/** Quick remove while a need without day and comment is there, else quick add. */
export function getQuickAddButton(
  row: ItemWithNeeds,
  handlers: NeedsRowHandlers,
): AdditionalButton {
  return findQuickRemovableNeed(row.needs) === undefined
    ? { iconName: IconName.QUICK_ADD, onClick: () => handlers.quickAdd(row.item.id) }
    : { iconName: IconName.QUICK_REMOVE, onClick: () => handlers.quickRemove(row.needs) };
}

/** One item of the needs list: its count, add and quick buttons, and its needs when opened. */
function NeedsRowBlock({ row, handlers }: NeedsRowInputs) {
  const t = useT();
  const count = row.needs.length;
  const buttons = useMemo(
    () => [
      { iconName: IconName.ADD, onClick: () => handlers.openAddNeedDialog(row.item) },
      getQuickAddButton(row, handlers),
    ],
    [row, handlers],
  );
  return (
    <Collapsable
      title={row.item.primaryName}
      titleIndicatorIcon={getNumericIconByCount({ count })}
      titleIndicatorLabel={t('need-count', { count })}
      titleIndicatorIconColor={count > 0 ? getColors().accentColor : undefined}
      additionalButtons={buttons}
    >
      <Needs
        needElement={row}
        item={row.item}
        setEditDialogVisible={handlers.openEditNeedDialog}
        deleteNeed={handlers.deleteNeed}
      />
    </Collapsable>
  );
}

// Drawn again only when its row changes: a search or a change elsewhere leaves the others alone.
export const NeedsRow = React.memo(NeedsRowBlock);
