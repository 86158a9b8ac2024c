import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dialog } from '../../ui/Dialog';
import { Text, TextRole } from '../../ui/Text';
import type { NewAccount } from './readNewAccount';

export interface InitialPasswordDialogInputs {
  account: NewAccount | null;
  dispose: () => void;
}

// Long enough for the dialog to fade out with its text in place.
const FORGET_AFTER_MS = 1000;

/**
 * Shows a new account's one-time password to the user who created it, once: without it the new
 * user could never log in. The password is kept only while this dialog is shown.
 */
export function InitialPasswordDialog({ account, dispose }: InitialPasswordDialogInputs) {
  const { t } = useTranslation();
  const [drawn, setDrawn] = useState<NewAccount | null>(account);
  if (account !== null && account !== drawn) setDrawn(account);

  useEffect(() => {
    if (account !== null || drawn === null) return;
    const timer = setTimeout(() => setDrawn(null), FORGET_AFTER_MS);
    return () => clearTimeout(timer);
  }, [account, drawn]);

  return (
    <Dialog
      title={t('initial-password')}
      visible={account !== null}
      dispose={dispose}
      includeCancelButton={false}
      buttons={[{ text: t('close'), onClick: dispose }]}
    >
      <Text
        label={t('initial-password-info', { name: drawn?.name ?? '' })}
        role={TextRole.MessageDialogText}
      />
      <Text label={drawn?.initialPassword ?? ''} role={TextRole.Title} />
    </Dialog>
  );
}
