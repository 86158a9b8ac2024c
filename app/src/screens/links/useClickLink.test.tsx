import { act, renderHook, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { openUrl } from '../../platform/openUrl';
import { LogsContextProvider, useLogsContext } from '../../state/LogsContextProvider';
import { useClickLink } from './useClickLink';

jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn() }));
const openUrlMock = jest.mocked(openUrl);

/** The opener inside a real log store with logging switched on. */
async function setup() {
  const hook = renderHook(() => ({ open: useClickLink(), logs: useLogsContext() }), {
    wrapper: ({ children }) => <LogsContextProvider>{children}</LogsContextProvider>,
  });
  // Let the stored log and switch load first, so they cannot undo the switch below.
  await act(async () => {});
  act(() => hook.result.current.logs.toggleActive());
  await waitFor(() => expect(hook.result.current.logs.isActive).toBe(true));
  return {
    open: (link: string) => act(() => hook.result.current.open(link)),
    entries: () => hook.result.current.logs.values.map((entry) => entry.name),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  openUrlMock.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

describe('useClickLink', () => {
  it.each([
    ['https://www.dm.de/x-p1.html', 'https://www.dm.de/x-p1.html'],
    ['HTTP://example.org', 'HTTP://example.org'],
    ['dm://productdetails/123', 'dm://productdetails/123'],
  ])('opens %s', async (link, opened) => {
    const { open, entries } = await setup();
    await open(link);
    expect(openUrlMock).toHaveBeenCalledWith(opened);
    expect(entries()).toEqual([]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'www.dm.de/no-scheme',
  ])('refuses %j and logs it once', async (link) => {
    const { open, entries } = await setup();
    await open(link);
    expect(openUrlMock).not.toHaveBeenCalled();
    expect(entries()).toHaveLength(1);
    expect(entries()[0]).toContain(link);
  });

  it('logs a link the phone refuses, once, without throwing', async () => {
    const refusal = new Error('No app to handle dm:');
    openUrlMock.mockRejectedValue(refusal);
    const { open, entries } = await setup();
    await open('dm://productdetails/1');
    expect(entries()).toHaveLength(1);
    expect(entries()[0]).toContain(refusal);
  });
});
