import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { formatDate } from '../../ui/formatDate';
import { IconName } from '../../ui/Icon';
import { IconButton, Size } from '../../ui/IconButton';
import { ModalDatePicker } from '../../ui/ModalDatePicker';
import { Row } from '../../ui/Row';
import { InternalText, Text, TextRole } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { useClickLink } from '../links/useClickLink';
import { manipulateLinkInput } from '../links/useManipulateLinkInput';

export interface NeedFieldsInputs {
  comment: string;
  setComment: (comment: string) => void;
  link: string;
  setLink: (link: string) => void;
  /** what REMOVE leaves in the link field */
  removeLink: () => void;
  /** the item's own link, opened while the need has none */
  mdataLink?: string;
  dateTimestamp: number | null;
  setDateTimestamp: (timestamp: number | null) => void;
  datePickerShown: boolean;
  setDatePickerShown: (shown: boolean) => void;
  /** the repeat interval in days as typed; empty for none */
  repeatDays: string;
  setRepeatDays: (text: string) => void;
  repeatDaysInvalid: boolean;
}

/** Comment, link and valid-from day of a need: the body of both need dialogs. */
export function NeedFields({
  comment,
  setComment,
  link,
  setLink,
  removeLink,
  mdataLink,
  dateTimestamp,
  setDateTimestamp,
  datePickerShown,
  setDatePickerShown,
  repeatDays,
  setRepeatDays,
  repeatDaysInvalid,
}: NeedFieldsInputs) {
  const { t } = useTranslation();
  const clickLink = useClickLink();
  return (
    <View>
      <ModalDatePicker
        isVisible={datePickerShown}
        setVisible={setDatePickerShown}
        dateTimestamp={dateTimestamp}
        setDateTimestamp={setDateTimestamp}
      />
      <TextInput label={t('comment')} value={comment} onChange={setComment} multiline />
      <Row>
        <View style={styles.grow}>
          <TextInput
            label={t('link')}
            value={link}
            // A text shared from the retailer's app becomes its product link as it is pasted.
            onChange={(typed) => setLink(manipulateLinkInput(typed))}
            multiline
          />
        </View>
        {link !== '' && (
          <IconButton
            iconName={IconName.REMOVE}
            onClick={removeLink}
            accessibilityLabel={`${t('delete')} ${t('link')}`}
          />
        )}
        {link !== '' && (
          <IconButton
            iconName={IconName.LINK}
            onClick={() => void clickLink(link)}
            accessibilityLabel={t('link')}
          />
        )}
        {link === '' && mdataLink !== undefined && mdataLink !== '' && (
          // The item's own link; the lock says it is not the need's.
          <IconButton iconName={IconName.LINK_LOCK} onClick={() => void clickLink(mdataLink)} />
        )}
      </Row>
      <Row>
        {/* A label on the dialog's ground, so it takes the ordinary text colour. */}
        <InternalText label={t('valid-from')} role={TextRole.GeneralText} style={styles.label} />
        <Text
          label={dateTimestamp === null ? ' ' : formatDate(dateTimestamp)}
          role={TextRole.GeneralText}
        />
        <View style={styles.grow} />
        <IconButton
          iconName={IconName.REMOVE_DATE}
          size={Size.SMALL}
          onClick={() => setDateTimestamp(null)}
        />
        <IconButton
          iconName={IconName.DATE_PICKER}
          size={Size.SMALL}
          onClick={() => setDatePickerShown(true)}
        />
      </Row>
      <TextInput
        label={t('repeat-days')}
        value={repeatDays}
        onChange={setRepeatDays}
        keyboardType="number-pad"
      />
      {repeatDaysInvalid && (
        <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
          <Text label={t('err-repeat-days')} role={TextRole.Warning} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  label: { padding: 10 },
  message: { paddingHorizontal: 15 },
});
