import React, { useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { loggedOutCredentials } from '../../http/Credentials';
import { useNetworkContext } from '../../state/NetworkContextProvider';
import { useSecurityContext } from '../../state/SecurityContextProvider';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';
import { Button } from '../../ui/Button';
import { ChildBehavior } from '../../ui/ChildBehavior';
import { Column } from '../../ui/Column';
import { commonStyles } from '../../ui/commonStyles';
import { IconName } from '../../ui/Icon';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { Text, TextRole } from '../../ui/Text';
import { LoginDialog } from './LoginDialog';
import { readAppVersion } from './readAppVersion';
import { SystemScreenNames, type SystemStackParamList } from './SystemScreenNames';

type Props = NativeStackScreenProps<SystemStackParamList, SystemScreenNames.Main>;

/** Login and logout, the way into user management, the server switch, the log and the version. */
export function SystemMainScreen({ navigation }: Props) {
  const { t } = useTranslation(['translation']);
  const { isConnected } = useNetworkContext();
  const { credentials, setCredentials } = useSecurityContext();
  const { testEnvironment, toggleTestEnvironment } = useTestEnvironment();
  const [loginDialogShown, setLoginDialogShown] = useState(false);
  // Read once, when the screen is first shown.
  const [version] = useState(readAppVersion);

  const logOut = () => void setCredentials(loggedOutCredentials);
  const loggedIn = isConnected && credentials.validated;

  // Only the entries that apply go into the column, so no gap stands where one is missing.
  const entries: React.ReactElement[] = [];
  if (loggedIn) {
    entries.push(
      <Button key="logout" title={t('log-out', { name: credentials.username })} onPress={logOut} />,
      <Button
        key="users"
        title={t('user-management')}
        icon={IconName.USER_MANAGEMENT}
        onPress={() => navigation.navigate(SystemScreenNames.Login)}
      />,
    );
  }
  if (isConnected && !credentials.validated) {
    entries.push(
      <Button key="login" title={t('login')} onPress={() => setLoginDialogShown(true)} />,
    );
  }
  if (isConnected) {
    entries.push(
      <Button
        key="environment"
        title={t(testEnvironment ? 'translation:toggleToProdMode' : 'translation:toggleToDevMode')}
        onPress={() => void toggleTestEnvironment()}
      />,
    );
  }
  entries.push(
    <Button
      key="logs"
      title={t('logging')}
      icon={IconName.LOGGING}
      onPress={() => navigation.navigate(SystemScreenNames.Logs)}
    />,
  );

  return (
    <Screen
      testEnvironment={testEnvironment}
      title={t('system')}
      navigation={navigation}
      disableBackButton
    >
      <View style={commonStyles.flexView}>
        <Column childDistance={5} childBehavior={ChildBehavior.STRETCH}>
          {entries}
        </Column>
      </View>
      <Row childDistance={15}>
        <Text label={t('version')} role={TextRole.GeneralText} />
        <Text label={version} role={TextRole.GeneralText} />
      </Row>
      <LoginDialog visible={loginDialogShown} dispose={() => setLoginDialogShown(false)} />
    </Screen>
  );
}
