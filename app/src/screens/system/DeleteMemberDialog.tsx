import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { loggedOutCredentials } from '../../http/Credentials';
import { HttpClient } from '../../http/HttpClient';
import type { GroupMember } from '../../http/records';
import { DeleteGroupMemberRequest } from '../../http/requests';
import { useSecurityContext } from '../../state/SecurityContextProvider';
import { Dialog } from '../../ui/Dialog';
import { TextInput } from '../../ui/TextInput';
import { WarningRow } from './WarningRow';

export interface DeleteMemberDialogInputs {
  visible: boolean;
  dispose: () => void;
  memberIdToBeDeleted: string;
  memberNameToBeDeleted: string;
  members: readonly GroupMember[];
  setMembers: React.Dispatch<React.SetStateAction<GroupMember[]>>;
}

/**
 * Deletes one member, confirmed with the acting user's password. In a group of one it deletes the
 * group with all its data, and says so; deleting oneself or the last member logs out.
 */
export function DeleteMemberDialog({
  visible,
  dispose,
  memberIdToBeDeleted,
  memberNameToBeDeleted,
  members,
  setMembers,
}: DeleteMemberDialogInputs) {
  const { t } = useTranslation(['translation']);
  const { credentials, setCredentials } = useSecurityContext();
  const [password, setPassword] = useState('');
  const deletingOneself = memberNameToBeDeleted === credentials.username;
  const lastMember = members.length === 1;

  const close = () => {
    setPassword('');
    dispose();
  };

  const handleDeleteClick = async () => {
    const countBefore = members.length;
    await HttpClient.requestAsync(DeleteGroupMemberRequest, {
      password,
      userIdToBeDeleted: memberIdToBeDeleted,
      userNameToBeDeleted: memberNameToBeDeleted,
    })
      .onSuccess(() => {
        setMembers((current) => current.filter((member) => member.id !== memberIdToBeDeleted));
        if (deletingOneself || countBefore === 1) void setCredentials(loggedOutCredentials);
      })
      .onErrorShowSnackbar()
      .get();
    close();
  };

  const title = lastMember
    ? t('translation:delete-groupWithData')
    : t('delete-group-member', { name: memberNameToBeDeleted });
  return (
    <Dialog
      title={title}
      visible={visible}
      dispose={close}
      includeCancelButton
      buttons={[
        {
          text: lastMember ? t('translation:delete-groupWithData') : t('delete'),
          onClick: () => void handleDeleteClick(),
          disabled: password === '',
        },
      ]}
    >
      <TextInput label={t('password')} value={password} onChange={setPassword} secureTextEntry />
      {lastMember && <WarningRow text={t('translation:warn_deletingLastUser')} />}
    </Dialog>
  );
}
