import React from 'react';
import { createStackNavigator } from '../../platform/stackNavigator';
import { LogsScreen } from './LogsScreen';
import { SystemMainScreen } from './SystemMainScreen';
import { SystemScreenNames, type SystemStackParamList } from './SystemScreenNames';
import { UserManagementScreen } from './UserManagementScreen';

const Stack = createStackNavigator<SystemStackParamList>();

/** The System tab: a stack whose screens draw their own top bars. */
export function SystemScreen() {
  return (
    <Stack.Navigator
      initialRouteName={SystemScreenNames.Main}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={SystemScreenNames.Main} component={SystemMainScreen} />
      <Stack.Screen name={SystemScreenNames.Login} component={UserManagementScreen} />
      <Stack.Screen name={SystemScreenNames.Logs} component={LogsScreen} />
    </Stack.Navigator>
  );
}
