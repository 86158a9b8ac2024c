/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ItemGroup } from '../../http/records';
import { ItemGroupsScreen } from './ItemGroupsScreen';
import { MasterdataMainScreen } from './MasterdataMainScreen';
import { MasterdataScreenNames, type MasterdataStackParamList } from './MasterdataScreenNames';
import { renderInApp } from '../../stores/testing/renderInApp';
import { withRealServer } from './testing/withRealServer';

jest.mock('../../platform/networkState', () =>
  jest.requireActual('../../platform/testing/connectedNetwork'),
);

const server = withRealServer();

// The tab's stack up to the item groups: the order dialog's drag list needs the phone's
// animation runtime, which a test machine lacks, so the shops screen stays out.
const Stack = createNativeStackNavigator<MasterdataStackParamList>();
function MasterdataStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={MasterdataScreenNames.Main} component={MasterdataMainScreen} />
      <Stack.Screen name={MasterdataScreenNames.ItemGroups} component={ItemGroupsScreen} />
    </Stack.Navigator>
  );
}

/** The titles of the list's rows, top to bottom (each row's toggle carries its title). */
function rowTitles(candidates: string[]): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => candidates.includes(label));
}

describe('master data stack', () => {
  it('starts on its three entries; the item group list searches, grows in order and starts afresh', async () => {
    for (const name of ['Zucker', 'Brot', 'Bier']) {
      await server.post<ItemGroup>('itemgroup/add', { name, items: [] });
    }
    const { user } = await renderInApp(<MasterdataStack />, { login: server.login() });
    expect(
      ['Item Groups', 'Items', 'Shops'].map((name) => screen.getByRole('button', { name })),
    ).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();

    const names = ['Bier', 'Brot', 'Milch', 'Zucker'];
    await user.press(screen.getByRole('button', { name: 'Item Groups' }));
    await waitFor(() => expect(rowTitles(names)).toEqual(['Bier', 'Brot', 'Zucker']));

    // One typo in three letters is within reach; Bier is not.
    await user.type(screen.getByLabelText('search'), 'brt');
    expect(rowTitles(names)).toEqual(['Brot']);
    await user.press(screen.getByRole('button', { name: 'remove' }));
    expect(rowTitles(names)).toEqual(['Bier', 'Brot', 'Zucker']);

    await user.press(screen.getByRole('button', { name: 'add' }));
    await user.type(screen.getByLabelText('Name', { exact: true }), 'Milch');
    await user.press(screen.getAllByRole('button', { name: 'Create' }).at(-1)!);
    await waitFor(() => expect(rowTitles(names)).toEqual(['Bier', 'Brot', 'Milch', 'Zucker']));
    expect((await server.groups()).map((group) => group.name).sort()).toEqual(names);

    // Left and opened again: no search, the store's list.
    await user.type(screen.getByLabelText('search'), 'zuck');
    expect(rowTitles(names)).toEqual(['Zucker']);
    await user.press(screen.getByRole('button', { name: 'back' }));
    await user.press(screen.getByRole('button', { name: 'Item Groups' }));
    expect(screen.getByLabelText('search').props.value).toBe('');
    expect(rowTitles(names)).toEqual(['Bier', 'Brot', 'Milch', 'Zucker']);
  });
});
