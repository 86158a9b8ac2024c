import React from 'react';
import { FlatList, Switch, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLogsContext, type LogEntry } from '../../state/LogsContextProvider';
import { getColors } from '../../ui/colors';
import { commonStyles } from '../../ui/commonStyles';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { Text, TextRole } from '../../ui/Text';
import { logEntryText } from './logEntryText';
import { SystemScreenNames, type SystemStackParamList } from './SystemScreenNames';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

type Props = NativeStackScreenProps<SystemStackParamList, SystemScreenNames.Logs>;

const keyByPosition = (_entry: LogEntry, index: number) => String(index);

/** Switches the in-app log and lists what it holds, oldest first. */
export function LogsScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  const { values, isActive, toggleActive } = useLogsContext();
  const colors = getColors();
  return (
    <Screen testEnvironment={testEnvironment} title={t('logs')} navigation={navigation}>
      <Row childDistance={20}>
        <Text label={t('active')} role={TextRole.Title} />
        <Switch
          accessibilityLabel={t('active')}
          value={isActive}
          onValueChange={toggleActive}
          trackColor={{ true: colors.accentColor, false: colors.textDisabled }}
        />
      </Row>
      <View style={commonStyles.flexView}>
        <FlatList
          data={values}
          keyExtractor={keyByPosition}
          renderItem={({ item }) => (
            <Text label={logEntryText(item.name)} role={TextRole.GeneralText} />
          )}
        />
      </View>
    </Screen>
  );
}
