import { useCallback, useState } from 'react';
import type { NeedFieldsInputs } from './NeedFields';
import { parseRepeatDays, repeatDaysText, type RepeatDaysInput } from './repeatDays';

export interface NeedFieldState<Blank extends string | null> {
  comment: string | Blank;
  link: string | Blank;
  dateTimestamp: number | null;
  /** the repeat interval as typed, read */
  repeat: RepeatDaysInput;
  /** what `NeedFields` shows and changes */
  inputs: Omit<NeedFieldsInputs, 'mdataLink'>;
  /** sets comment, link, valid-from day and repeat interval at once */
  fill: (
    comment: string | Blank,
    link: string | Blank,
    dateTimestamp: number | null,
    repeatDays?: number | null,
  ) => void;
}

/**
 * What both need dialogs edit. `blankLink` is what removing the link leaves: the create dialog
 * sends an untouched field as null, the edit dialog keeps the text field's "".
 */
export function useNeedFieldState<Blank extends string | null>(
  initialComment: string | Blank,
  blankLink: string | Blank,
): NeedFieldState<Blank> {
  const [comment, setComment] = useState<string | Blank>(initialComment);
  const [link, setLink] = useState<string | Blank>(blankLink);
  const [dateTimestamp, setDateTimestamp] = useState<number | null>(null);
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [repeatText, setRepeatText] = useState('');
  const removeLink = useCallback(() => setLink(blankLink), [blankLink]);
  const fill = useCallback(
    (
      nextComment: string | Blank,
      nextLink: string | Blank,
      nextTimestamp: number | null,
      nextRepeatDays?: number | null,
    ) => {
      setComment(nextComment);
      setLink(nextLink);
      setDateTimestamp(nextTimestamp);
      setRepeatText(repeatDaysText(nextRepeatDays));
    },
    [],
  );
  const repeat = parseRepeatDays(repeatText);
  return {
    comment,
    link,
    dateTimestamp,
    repeat,
    fill,
    inputs: {
      comment: comment ?? '',
      setComment,
      link: link ?? '',
      setLink,
      removeLink,
      dateTimestamp,
      setDateTimestamp,
      datePickerShown,
      setDatePickerShown,
      repeatDays: repeatText,
      setRepeatDays: setRepeatText,
      repeatDaysInvalid: !repeat.valid,
    },
  };
}
