import React from 'react';
import { createStackNavigator } from '../../platform/stackNavigator';
import { ItemGroupsScreen } from './ItemGroupsScreen';
import { ItemsScreen } from './ItemsScreen';
import { MasterdataMainScreen } from './MasterdataMainScreen';
import { MasterdataScreenNames, type MasterdataStackParamList } from './MasterdataScreenNames';
import { ShopsScreen } from './ShopsScreen';

export { MasterdataScreenNames } from './MasterdataScreenNames';

const Stack = createStackNavigator<MasterdataStackParamList>();

/** The master data tab: a stack from the main screen to the three lists. */
export function MasterdataScreen() {
  // Each screen draws its own top bar.
  return (
    <Stack.Navigator
      initialRouteName={MasterdataScreenNames.Main}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={MasterdataScreenNames.Main} component={MasterdataMainScreen} />
      <Stack.Screen name={MasterdataScreenNames.ItemGroups} component={ItemGroupsScreen} />
      <Stack.Screen name={MasterdataScreenNames.Items} component={ItemsScreen} />
      <Stack.Screen name={MasterdataScreenNames.Shops} component={ShopsScreen} />
    </Stack.Navigator>
  );
}
