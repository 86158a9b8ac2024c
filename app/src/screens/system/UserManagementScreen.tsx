import React from 'react';
import { createStackNavigator } from '../../platform/stackNavigator';
import { UserGroupManagementScreen } from './UserGroupManagementScreen';
import { UserManagementMainScreen } from './UserManagementMainScreen';
import {
  UserManagmentScreenNames,
  type UserManagementStackParamList,
} from './UserManagmentScreenNames';

const Stack = createStackNavigator<UserManagementStackParamList>();

/** The user management with its own stack; every screen draws its own top bar. */
export function UserManagementScreen() {
  return (
    <Stack.Navigator
      initialRouteName={UserManagmentScreenNames.Main}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={UserManagmentScreenNames.Main} component={UserManagementMainScreen} />
      <Stack.Screen
        name={UserManagmentScreenNames.UserGroup}
        component={UserGroupManagementScreen}
      />
    </Stack.Navigator>
  );
}
