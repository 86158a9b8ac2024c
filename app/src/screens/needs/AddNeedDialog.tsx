import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../http/records';
import { Dialog } from '../../ui/Dialog';
import { NeedFields } from './NeedFields';
import { useCreateNeed } from './useCreateNeed';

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
  const [comment, setComment] = useState<string | null>(null);
  const [link, setLink] = useState<string | null>(null);
  const [dateTimestamp, setDateTimestamp] = useState<number | null>(null);
  const [datePickerShown, setDatePickerShown] = useState(false);

  const clearAndDispose = () => {
    setComment(null);
    setLink(null);
    setDateTimestamp(null);
    dispose();
  };

  const handleAddClick = async () => {
    await createNeed({
      itemId,
      done: false,
      comment,
      validFrom: dateTimestamp === null ? null : new Date(dateTimestamp).toJSON(),
      link,
    });
    clearAndDispose();
  };

  return (
    <Dialog
      title={t('create-need-for-item', { name: itemName })}
      visible={visible}
      dispose={clearAndDispose}
      buttons={[
        { text: t('create'), onClick: () => void handleAddClick(), disabled: itemId === '' },
      ]}
    >
      <NeedFields
        comment={comment ?? ''}
        setComment={setComment}
        link={link ?? ''}
        setLink={setLink}
        removeLink={() => setLink(null)}
        mdataLink={mdataLink}
        dateTimestamp={dateTimestamp}
        setDateTimestamp={setDateTimestamp}
        datePickerShown={datePickerShown}
        setDatePickerShown={setDatePickerShown}
      />
    </Dialog>
  );
}

export default AddNeedDialog;
