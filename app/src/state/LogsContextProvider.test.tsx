import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Logger } from './Logger';
import { SecurityContextProvider } from './SecurityContextProvider';
import { TestEnvironmentProvider, useTestEnvironment } from './TestEnvironmentProvider';
import { LogsContextProvider, useLogsContext, type LogsContextValue } from './LogsContextProvider';

jest.mock('expo-secure-store', () => jest.requireActual('../platform/testing/memorySecureStore'));

const VALUES_KEY = 'vemko_logs_P_values';
const ACTIVE_KEY = 'vemko_logs_P_active';

async function renderLogs() {
  let seen: LogsContextValue | undefined;
  function Probe() {
    seen = useLogsContext();
    return null;
  }
  const view = render(
    <LogsContextProvider>
      <Logger />
      <Probe />
    </LogsContextProvider>,
  );
  await waitFor(() => expect(seen).toBeDefined());
  return { seen: () => seen!, view };
}

// The debug log's own functions, kept by the capture and silent here.
let debugLog: Record<'log' | 'info' | 'warn' | 'error', jest.SpyInstance>;

beforeEach(async () => {
  await AsyncStorage.clear();
  debugLog = {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    info: jest.spyOn(console, 'info').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
});

afterEach(() => jest.restoreAllMocks());

describe('LogsContextProvider and Logger', () => {
  it('writes only to the debug log while logging is off', async () => {
    const { seen } = await renderLogs();
    act(() => seen().logger('CreateNeedRequest', 'got no response'));
    expect(seen().values).toEqual([]);
    expect(await AsyncStorage.getItem(VALUES_KEY)).toBeNull();
    expect(debugLog.info).toHaveBeenCalledWith('CreateNeedRequest', 'got no response');
  });

  it('empties the log and its stored copy when switched on, and keeps entries when switched off', async () => {
    await AsyncStorage.setItem(VALUES_KEY, JSON.stringify([{ name: ['old'] }]));
    const { seen } = await renderLogs();
    await waitFor(() => expect(seen().values).toEqual([{ name: ['old'] }]));

    act(() => seen().toggleActive());
    expect(seen()).toMatchObject({ isActive: true, values: [] });
    await waitFor(async () => expect(await AsyncStorage.getItem(VALUES_KEY)).toBe('[]'));

    act(() => seen().logger('delayed', new Error('no route')));
    act(() => seen().toggleActive());
    expect(seen()).toMatchObject({
      isActive: false,
      values: [{ name: ['delayed', expect.any(Error)] }],
    });
    await waitFor(async () => expect(await AsyncStorage.getItem(ACTIVE_KEY)).toBe('false'));
    expect(JSON.parse((await AsyncStorage.getItem(VALUES_KEY))!)).toEqual([
      { name: ['delayed', 'Error: no route'] },
    ]);
  });

  it('stays switched on when switched on before the stored log was read', async () => {
    await AsyncStorage.setItem(VALUES_KEY, JSON.stringify([{ name: ['old'] }]));
    // A slow phone store: both reads of the log take what was stored before the switch and
    // answer only after it.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    let answerReads = () => {};
    const readsMayAnswer = new Promise<void>((resolve) => (answerReads = resolve));
    let answered = 0;
    const lateRead = async (key: string) => {
      const value = await read(key);
      await readsMayAnswer;
      answered += 1;
      return value;
    };
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(lateRead)
      .mockImplementationOnce(lateRead);
    const { seen } = await renderLogs();
    act(() => seen().toggleActive());
    answerReads();
    await waitFor(() => expect(answered).toBe(2));
    // What was read is handled in the promises behind the reads; one macrotask turn runs them all.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(seen()).toMatchObject({ isActive: true, values: [] });
  });

  it('turns plain lines of one moment into one entry and leaves other levels out', async () => {
    await AsyncStorage.setItem(ACTIVE_KEY, 'true');
    const { seen } = await renderLogs();
    await waitFor(() => expect(seen().isActive).toBe(true));
    act(() => {
      console.log('received error from', 'x');
      console.log('invalid credentials');
      console.error('an error line');
      console.warn('a warning');
    });
    await waitFor(() =>
      expect(seen().values).toEqual([
        { name: [[['received error from', 'x'], ['invalid credentials']]] },
      ]),
    );
    expect(debugLog.log).toHaveBeenCalledWith('invalid credentials');
    expect(debugLog.error).toHaveBeenCalledWith('an error line');
  });

  it('shows the log of the other environment after a switch', async () => {
    await AsyncStorage.setItem(VALUES_KEY, JSON.stringify([{ name: ['production'] }]));
    await AsyncStorage.setItem('vemko_logs_T_values', JSON.stringify([{ name: ['test'] }]));
    let seen: (LogsContextValue & { toggle: () => Promise<void> }) | undefined;
    function Probe() {
      seen = { ...useLogsContext(), toggle: useTestEnvironment().toggleTestEnvironment };
      return null;
    }
    render(
      <SecurityContextProvider>
        <TestEnvironmentProvider>
          <LogsContextProvider>
            <Probe />
          </LogsContextProvider>
        </TestEnvironmentProvider>
      </SecurityContextProvider>,
    );
    await waitFor(() => expect(seen?.values).toEqual([{ name: ['production'] }]));
    await act(() => seen!.toggle());
    await waitFor(() => expect(seen?.values).toEqual([{ name: ['test'] }]));
  });

  it('after a switch writes only to the log of the environment in force, also before it is read', async () => {
    await AsyncStorage.multiSet([
      [VALUES_KEY, JSON.stringify([{ name: ['production'] }])],
      [ACTIVE_KEY, 'true'],
      ['vemko_logs_T_values', JSON.stringify([{ name: ['test'] }])],
      ['vemko_logs_T_active', 'true'],
    ]);
    let seen: (LogsContextValue & { toggle: () => Promise<void> }) | undefined;
    function Probe() {
      seen = { ...useLogsContext(), toggle: useTestEnvironment().toggleTestEnvironment };
      return null;
    }
    render(
      <SecurityContextProvider>
        <TestEnvironmentProvider>
          <LogsContextProvider>
            <Probe />
          </LogsContextProvider>
        </TestEnvironmentProvider>
      </SecurityContextProvider>,
    );
    await waitFor(() => expect(seen?.values).toEqual([{ name: ['production'] }]));
    // The test log is read slowly; a line comes in before it is there.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const original = getItem.getMockImplementation()!;
    const read = (key: string) => original(key);
    let answerTestLog = () => {};
    const testLogMayAnswer = new Promise<void>((resolve) => (answerTestLog = resolve));
    getItem.mockImplementation(async (key) => {
      if (key.startsWith('vemko_logs_T_')) await testLogMayAnswer;
      return read(key);
    });
    await act(() => seen!.toggle());
    act(() => seen!.logger('in the gap'));
    answerTestLog();
    await waitFor(() =>
      expect(seen?.values).toEqual([{ name: ['test'] }, { name: ['in the gap'] }]),
    );
    const stored = async (key: string) => JSON.parse((await read(key)) ?? 'null');
    expect(await stored('vemko_logs_T_values')).toEqual([
      { name: ['test'] },
      { name: ['in the gap'] },
    ]);
    expect(await stored(VALUES_KEY)).toEqual([{ name: ['production'] }]);
  });
});
