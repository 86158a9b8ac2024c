import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import { ChangePasswordRequest } from '../../http/requests';
import { useSecurityContext } from '../../state/SecurityContextProvider';
import { Dialog } from '../../ui/Dialog';
import { TextInput } from '../../ui/TextInput';

export interface ChangePasswordDialogInputs {
  visible: boolean;
  dispose: () => void;
}

/** Changes the logged-in user's own password. */
export function ChangePasswordDialog({ visible, dispose }: ChangePasswordDialogInputs) {
  const { t } = useTranslation();
  const { credentials, setCredentials } = useSecurityContext();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatedPassword, setRepeatedPassword] = useState('');

  const close = () => {
    setOldPassword('');
    setNewPassword('');
    setRepeatedPassword('');
    dispose();
  };

  const handleSaveClick = async () => {
    if (!credentials.validated) return;
    const { username } = credentials;
    const changed = await HttpClient.requestAsync(ChangePasswordRequest, {
      oldPassword,
      newPassword,
    }).get();
    close();
    if (changed) {
      // The stored login would otherwise keep the old password, which the server no longer takes:
      // the next start would restore a login that cannot sign in.
      setCredentials({ username, password: newPassword, validated: true }).catch((error) =>
        console.warn('stored login not renewed: no answer from the server', error),
      );
    }
  };

  return (
    <Dialog
      title={t('change-password')}
      visible={visible}
      dispose={close}
      includeCancelButton
      buttons={[
        {
          text: t('save'),
          onClick: () => void handleSaveClick(),
          disabled: newPassword === '' || oldPassword === '' || newPassword !== repeatedPassword,
        },
      ]}
    >
      <TextInput
        label={t('oldPassword')}
        value={oldPassword}
        onChange={setOldPassword}
        secureTextEntry
      />
      <TextInput
        label={t('newPassword')}
        value={newPassword}
        onChange={setNewPassword}
        secureTextEntry
      />
      <TextInput
        label={t('repeatNewPassword')}
        value={repeatedPassword}
        onChange={setRepeatedPassword}
        secureTextEntry
      />
    </Dialog>
  );
}
