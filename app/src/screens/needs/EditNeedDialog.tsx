import React from 'react';
import { useTranslation } from 'react-i18next';
import type { Need } from '../../http/records';
import { updateNeed } from '../../stores/needActions';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { useWhenChanged } from '../../ui/useWhenChanged';
import { NeedFields } from './NeedFields';
import { useNeedFieldState } from './useNeedFieldState';

export interface EditNeedDialogInputs {
  needElement?: Need;
  itemName: string;
  mdataLink?: string;
  visible: boolean;
  dispose: () => void;
}

function timestampOf(validFrom: string | null): number | null {
  if (validFrom === null) return null;
  const timestamp = Date.parse(validFrom);
  return Number.isNaN(timestamp) ? null : timestamp;
}

/**
 * Changes comment, link and valid-from day of a need. The fields are filled only when another
 * need is handed in, so reopening the same need shows what was left unsaved.
 */
export function EditNeedDialog({
  needElement,
  itemName,
  mdataLink,
  visible,
  dispose,
}: EditNeedDialogInputs) {
  const { t } = useTranslation();
  const fields = useNeedFieldState<never>(' ', '');

  useWhenChanged(needElement, (need) => {
    if (need !== undefined) console.info(JSON.stringify(need));
    fields.fill(
      need?.comment ?? ' ',
      need?.link ?? '',
      timestampOf(need?.validFrom ?? null),
      need?.repeatDays,
    );
    fields.inputs.setDatePickerShown(false);
  });

  const handleUpdateClick = async () => {
    if (needElement === undefined) {
      LayerScheduler.showErrorLayer(t('err-no-need'));
      return;
    }
    const { comment, link, dateTimestamp, repeat } = fields;
    if (!repeat.valid) return;
    const hadInterval = needElement.repeatDays !== undefined && needElement.repeatDays !== null;
    await updateNeed(needElement, {
      comment,
      validFrom: dateTimestamp === null ? null : new Date(dateTimestamp).toJSON(),
      link,
      // Sent only when there is or was an interval: the server keeps one a body leaves out.
      ...(repeat.days !== null || hadInterval ? { repeatDays: repeat.days } : {}),
    });
    dispose();
  };

  return (
    <Dialog
      title={t('edit-need-for-item', { name: itemName })}
      visible={visible}
      dispose={dispose}
      buttons={[
        {
          text: t('save'),
          onClick: () => void handleUpdateClick(),
          disabled: !fields.repeat.valid,
        },
      ]}
    >
      <NeedFields {...fields.inputs} mdataLink={mdataLink} />
    </Dialog>
  );
}
