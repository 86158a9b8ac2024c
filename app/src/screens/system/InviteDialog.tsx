import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { GroupMember } from '../../http/records';
import { InviteRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useSecurityContext } from '../../state/SecurityContextProvider';
import { Dialog } from '../../ui/Dialog';
import { TextInput } from '../../ui/TextInput';
import { InitialPasswordDialog } from './InitialPasswordDialog';
import { readNewAccount, type NewAccount } from './readNewAccount';

export interface InviteDialogInputs {
  visible: boolean;
  dispose: () => void;
  members: readonly GroupMember[];
  setMembers: React.Dispatch<React.SetStateAction<GroupMember[]>>;
}

/** Invites a further user into the group; its one-time password is shown after it closes. */
export function InviteDialog({ visible, dispose, setMembers }: InviteDialogInputs) {
  const { t } = useTranslation();
  const { credentials } = useSecurityContext();
  const { logger } = useLogsContext();
  const [name, setName] = useState('');
  const [invited, setInvited] = useState<NewAccount | null>(null);

  const close = () => {
    setName('');
    dispose();
  };

  const handleAddClick = async () => {
    if (!credentials.validated) {
      logger('not signed in');
      return;
    }
    let account: NewAccount | null = null;
    await HttpClient.requestAsync(InviteRequest, { name })
      .onSuccess((answer) => {
        if (answer === undefined) return;
        account = readNewAccount(answer);
        // The list keeps only the member's own fields; the password lives in its dialog alone.
        const member: GroupMember = {
          id: answer.id,
          name: answer.name,
          role: answer.role,
          createdAt: answer.createdAt,
        };
        setMembers((members) => [...members, member]);
      })
      .onErrorShowSnackbar()
      .get();
    close();
    setInvited(account);
  };

  return (
    <>
      <Dialog
        title={t('invite-user')}
        visible={visible}
        dispose={close}
        includeCancelButton
        buttons={[{ text: t('add'), onClick: () => void handleAddClick(), disabled: name === '' }]}
      >
        <TextInput label={t('name')} value={name} onChange={setName} />
      </Dialog>
      <InitialPasswordDialog account={invited} dispose={() => setInvited(null)} />
    </>
  );
}
