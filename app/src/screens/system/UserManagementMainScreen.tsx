import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSecurityContext } from '../../state/SecurityContextProvider';
import { Button } from '../../ui/Button';
import { ChildBehavior } from '../../ui/ChildBehavior';
import { Column } from '../../ui/Column';
import { IconName } from '../../ui/Icon';
import { Screen } from '../../ui/Screen';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { SignupDialog } from './SignupDialog';
import {
  UserManagmentScreenNames,
  type UserManagementStackParamList,
} from './UserManagmentScreenNames';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

type Props = NativeStackScreenProps<UserManagementStackParamList, UserManagmentScreenNames.Main>;

/** The own password, further users and the way into the user group; bare once logged out. */
export function UserManagementMainScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  const { credentials } = useSecurityContext();
  const [passwordDialogShown, setPasswordDialogShown] = useState(false);
  const [signupDialogShown, setSignupDialogShown] = useState(false);

  if (!credentials.validated) {
    return <Screen testEnvironment={testEnvironment} title={t('login')} navigation={navigation} />;
  }
  return (
    <Screen
      testEnvironment={testEnvironment}
      title={`${t('logged-in-as')}: ${credentials.username}`}
      navigation={navigation}
    >
      <Column childDistance={5} childBehavior={ChildBehavior.STRETCH}>
        <Button title={t('change-password')} onPress={() => setPasswordDialogShown(true)} />
        <Button title={t('create-user')} onPress={() => setSignupDialogShown(true)} />
        <Button
          title={t('usergroup-management')}
          icon={IconName.USER_MANAGEMENT}
          onPress={() => navigation.navigate(UserManagmentScreenNames.UserGroup)}
        />
      </Column>
      <ChangePasswordDialog
        visible={passwordDialogShown}
        dispose={() => setPasswordDialogShown(false)}
      />
      <SignupDialog visible={signupDialogShown} dispose={() => setSignupDialogShown(false)} />
    </Screen>
  );
}
