import React from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../http/records';
import { Dialog } from '../../ui/Dialog';
import { NeedFields } from './NeedFields';
import { useCreateNeed } from '../shared/useCreateNeed';
import { useNeedFieldState } from './useNeedFieldState';

export interface AddNeedDialogInputs {
  /** "" when no item was chosen */
  itemId: Id;
  itemName: string;
  mdataLink?: string;
  visible: boolean;
  dispose: () => void;
}

/** Creates a need for one item, with an optional comment, link and valid-from day. */
export function AddNeedDialog({
  itemId,
  itemName,
  mdataLink,
  visible,
  dispose,
}: AddNeedDialogInputs) {
  const { t } = useTranslation();
  const createNeed = useCreateNeed();
  // null until something is typed or chosen: an untouched field is sent as null.
  const fields = useNeedFieldState<null>(null, null);

  const clearAndDispose = () => {
    fields.fill(null, null, null);
    dispose();
  };

  const handleAddClick = async () => {
    const { comment, link, dateTimestamp, repeat } = fields;
    if (!repeat.valid) return;
    await createNeed({
      itemId,
      done: false,
      comment,
      validFrom: dateTimestamp === null ? null : new Date(dateTimestamp).toJSON(),
      link,
      // Left out without an interval: the body stays the one older versions sent.
      ...(repeat.days === null ? {} : { repeatDays: repeat.days }),
    });
    clearAndDispose();
  };

  return (
    <Dialog
      title={t('create-need-for-item', { name: itemName })}
      visible={visible}
      dispose={clearAndDispose}
      buttons={[
        {
          text: t('create'),
          onClick: () => void handleAddClick(),
          disabled: itemId === '' || !fields.repeat.valid,
        },
      ]}
    >
      <NeedFields {...fields.inputs} mdataLink={mdataLink} />
    </Dialog>
  );
}
