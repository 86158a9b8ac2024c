import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { loggedOutCredentials } from '../../http/Credentials';
import { HttpClient } from '../../http/HttpClient';
import { DeleteUserGroupRequest } from '../../http/requests';
import { useSecurityContext } from '../../state/SecurityContextProvider';
import { Dialog } from '../../ui/Dialog';
import { TextInput } from '../../ui/TextInput';
import { WarningRow } from './WarningRow';

export interface DeleteUserGroupDialogInputs {
  visible: boolean;
  dispose: () => void;
}

/** Deletes the whole group with all its data, confirmed with the password; then logs out. */
export function DeleteUserGroupDialog({ visible, dispose }: DeleteUserGroupDialogInputs) {
  const { t } = useTranslation(['translation']);
  const { setCredentials } = useSecurityContext();
  const [password, setPassword] = useState('');

  const close = () => {
    setPassword('');
    dispose();
  };

  const handleDeleteClick = async () => {
    await HttpClient.requestAsync(DeleteUserGroupRequest, { password })
      .onSuccess(() => void setCredentials(loggedOutCredentials))
      .onErrorShowSnackbar()
      .get();
    close();
  };

  return (
    <Dialog
      title={t('translation:delete-groupWithData')}
      visible={visible}
      dispose={close}
      includeCancelButton
      buttons={[
        {
          text: t('translation:delete-groupWithData'),
          onClick: () => void handleDeleteClick(),
          disabled: password === '',
        },
      ]}
    >
      <TextInput label={t('password')} value={password} onChange={setPassword} secureTextEntry />
      <WarningRow text={t('translation:warn_deletingUserGroup')} />
    </Dialog>
  );
}
