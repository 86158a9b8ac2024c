import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Role } from '../../http/records';
import { SignupRequest } from '../../http/requests';
import { Dialog } from '../../ui/Dialog';
import { Select } from '../../ui/Select';
import { TextInput } from '../../ui/TextInput';
import { InitialPasswordDialog } from './InitialPasswordDialog';
import { readNewAccount, type NewAccount } from './readNewAccount';

export interface SignupDialogInputs {
  visible: boolean;
  dispose: () => void;
}

/** Creates a further user in the own group; its one-time password is shown after it closes. */
export function SignupDialog({ visible, dispose }: SignupDialogInputs) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>('USER');
  const [created, setCreated] = useState<NewAccount | null>(null);

  const close = () => {
    setName('');
    setRole('USER');
    dispose();
  };

  const handleAddClick = async () => {
    let account: NewAccount | null = null;
    await HttpClient.requestAsync(SignupRequest, { name, role })
      .onSuccess((answer: unknown) => {
        account = readNewAccount(answer);
      })
      .get();
    close();
    setCreated(account);
  };

  return (
    <>
      <Dialog
        title={t('create-user')}
        visible={visible}
        dispose={close}
        includeCancelButton
        buttons={[{ text: t('add'), onClick: () => void handleAddClick(), disabled: name === '' }]}
      >
        <TextInput label={t('name')} value={name} onChange={setName} />
        <View style={styles.select}>
          <Select<Role>
            title={t('role')}
            value={role}
            options={[
              { text: t('administrator'), value: 'ADMIN' },
              { text: t('user'), value: 'USER' },
            ]}
            setValue={setRole}
          />
        </View>
      </Dialog>
      <InitialPasswordDialog account={created} dispose={() => setCreated(null)} />
    </>
  );
}

// Lined up with the text field above it.
const styles = StyleSheet.create({ select: { marginHorizontal: 15, marginBottom: 10 } });
