import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RequestName } from '../../http/requestNames';
import { HttpClient } from '../../http/HttpClient';
import type { Id, Need } from '../../http/records';
import { CreateNeedRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useNeedsContext } from '../../stores/NeedsContextProvider';
import { Dialog } from '../../ui/Dialog';
import { useLatestRef } from '../masterdata/useLatestRef';
import { NeedFields } from './NeedFields';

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
  const { logger } = useLogsContext();
  const needsStore = useNeedsContext();
  const storeNeeds = useLatestRef(needsStore.value);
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
    await HttpClient.requestAsync(CreateNeedRequest, {
      needs: [
        {
          itemId,
          done: false,
          comment,
          validFrom: dateTimestamp === null ? null : new Date(dateTimestamp).toJSON(),
          link,
        },
      ],
    })
      .onSuccess((needs?: Need[]) => {
        if (!needs || needs.length === 0) {
          logger(RequestName.CreateNeedRequest, 'got no response');
          return;
        }
        storeNeeds.current = [...storeNeeds.current, ...needs];
        needsStore.setValue(storeNeeds.current);
      })
      .get();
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
