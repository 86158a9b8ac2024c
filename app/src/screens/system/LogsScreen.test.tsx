import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderInApp } from '../../stores/testing/renderInApp';
import { logEntryText } from './logEntryText';
import { SystemScreen } from './SystemScreen';

jest.mock('../../platform/networkState', () =>
  jest.requireActual('../../platform/testing/fakeNetworkState'),
);
jest.mock('../../platform/credentialStore', () =>
  jest.requireActual('../../platform/testing/fakeCredentialStore'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
});

const earlier = [
  { name: ['CreateNeedRequest', 'got no response'] },
  // a batch of two captured console lines
  { name: [[['received error from x', 404], ['invalid credentials']]] },
];

async function openLogs(active: boolean) {
  const { user } = await renderInApp(<SystemScreen />, {
    connected: false,
    logs: { values: earlier, active },
  });
  await user.press(screen.getByRole('button', { name: 'Logging' }));
  await screen.findByText('Logs');
  return { user };
}

describe('LogsScreen', () => {
  it('while inactive shows the entries recorded before, one line per part', async () => {
    await openLogs(false);
    expect(await screen.findByText('CreateNeedRequest\ngot no response')).toBeTruthy();
    expect(screen.getByText('received error from x,404,invalid credentials')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Active' }).props.value).toBe(false);
  });

  it('switching on clears the list at once, also the stored copy', async () => {
    await openLogs(false);
    await screen.findByText('CreateNeedRequest\ngot no response');
    fireEvent(screen.getByRole('switch', { name: 'Active' }), 'valueChange', true);
    await waitFor(() =>
      expect(screen.queryByText('CreateNeedRequest\ngot no response')).toBeNull(),
    );
    expect(await AsyncStorage.getItem('vemko_logs_P_values')).toBe('[]');
    expect(await AsyncStorage.getItem('vemko_logs_P_active')).toBe('true');
  });
});

describe('logEntryText', () => {
  it.each<[string, unknown[], string]>([
    ['texts, one line each', ['UpdateNeedRequest', 'delayed'], 'UpdateNeedRequest\ndelayed'],
    [
      'an error handed to the log',
      [new Error('no handler for dm://x')],
      'Error: no handler for dm://x',
    ],
    ['a record', ['opened', { url: 'x' }], 'opened\n{"url":"x"}'],
    ['numbers and nothing', [3, null, undefined], '3\nnull\nundefined'],
    ['a captured batch', [[['a', 1], ['b']]], 'a,1,b'],
  ])('%s', (_case, parts, text) => {
    expect(logEntryText(parts)).toBe(text);
  });
});
