import React from 'react';
import { useTranslation } from 'react-i18next';
import { Dialog } from '../../ui/Dialog';
import { Text, TextRole } from '../../ui/Text';
import type { NewAccount } from './readNewAccount';

export interface InitialPasswordDialogInputs {
  account: NewAccount | null;
  dispose: () => void;
}

/**
 * Shows a new account's one-time password to the user who created it, once: without it the new
 * user could never log in. The password is held only while this dialog is open.
 */
export function InitialPasswordDialog({ account, dispose }: InitialPasswordDialogInputs) {
  const { t } = useTranslation();
  return (
    <Dialog
      title={t('initial-password')}
      visible={account !== null}
      dispose={dispose}
      includeCancelButton={false}
      buttons={[{ text: t('close'), onClick: dispose }]}
    >
      <Text
        label={t('initial-password-info', { name: account?.name ?? '' })}
        role={TextRole.MessageDialogText}
      />
      <Text label={account?.initialPassword ?? ''} role={TextRole.Title} />
    </Dialog>
  );
}

export default InitialPasswordDialog;
