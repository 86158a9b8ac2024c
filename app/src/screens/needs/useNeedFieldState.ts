import { useCallback, useState } from 'react';
import type { NeedFieldsInputs } from './NeedFields';

export interface NeedFieldState<Blank extends string | null> {
  comment: string | Blank;
  link: string | Blank;
  dateTimestamp: number | null;
  /** what `NeedFields` shows and changes */
  inputs: Omit<NeedFieldsInputs, 'mdataLink'>;
  /** sets comment, link and valid-from day at once */
  fill: (comment: string | Blank, link: string | Blank, dateTimestamp: number | null) => void;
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
  const removeLink = useCallback(() => setLink(blankLink), [blankLink]);
  const fill = useCallback(
    (nextComment: string | Blank, nextLink: string | Blank, nextTimestamp: number | null) => {
      setComment(nextComment);
      setLink(nextLink);
      setDateTimestamp(nextTimestamp);
    },
    [],
  );
  return {
    comment,
    link,
    dateTimestamp,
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
    },
  };
}
