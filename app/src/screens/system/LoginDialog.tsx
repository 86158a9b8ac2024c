import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSecurityContext } from '../../state/SecurityContextProvider';
import { Dialog } from '../../ui/Dialog';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { TextInput } from '../../ui/TextInput';

export interface LoginDialogInputs {
  visible: boolean;
  dispose: () => void;
}

/** Signs a user in; it closes at once and the login runs on behind it. */
export function LoginDialog({ visible, dispose }: LoginDialogInputs) {
  const { t } = useTranslation();
  const { setCredentials } = useSecurityContext();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  const close = () => {
    setUsername('');
    setPassword('');
    dispose();
  };

  const logIn = async (name: string, secret: string) => {
    if (name === '' || secret === '') return;
    let accepted: boolean;
    try {
      accepted = await setCredentials({ username: name, password: secret, validated: true });
    } catch (error) {
      // The server was not reached, so the login data were not judged: no message, and the
      // user stays logged out.
      console.warn('login: no answer from the server', error);
      return;
    }
    if (!accepted) LayerScheduler.showErrorLayer(t('invalid-login-data'));
  };

  const canLogIn = username !== '' && password !== '';

  const handleLoginClick = () => {
    void logIn(username, password);
    close();
  };

  // Enter in the password field does what the button does, while the button could be pressed.
  const handleSubmit = () => {
    if (canLogIn) handleLoginClick();
  };

  return (
    <Dialog
      title={t('login')}
      visible={visible}
      dispose={close}
      includeCancelButton
      buttons={[
        {
          text: t('login'),
          onClick: handleLoginClick,
          // Blanks count as text: the server decides whether they make a login.
          disabled: !canLogIn,
        },
      ]}
    >
      <TextInput label={t('user')} value={username} onChange={setUsername} />
      <TextInput
        label={t('password')}
        value={password}
        onChange={setPassword}
        secureTextEntry
        onSubmit={handleSubmit}
      />
    </Dialog>
  );
}
