/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import type { Credentials } from '../http/Credentials';
import { HttpClient } from '../http/HttpClient';
import { entries } from '../platform/testing/memorySecureStore';
import { installNodeFetch, startServer, type RunningServer } from '../platform/testing/realServer';
import {
  SecurityContextProvider,
  useSecurityContext,
  type SecurityContextValue,
} from './SecurityContextProvider';

jest.mock('expo-secure-store', () => jest.requireActual('../platform/testing/memorySecureStore'));

installNodeFetch();

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
  process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
}, 60_000);
afterAll(() => server?.stop());

const LOGIN_KEY = 'vemko_login';
const loggedOut: Credentials = { username: '', password: '', validated: false };

/** Plays a data store: registers its login listener when it is first shown. */
function renderWithStore() {
  const heard: Credentials[] = [];
  let context: SecurityContextValue | undefined;
  function Store() {
    context = useSecurityContext();
    useEffect(() => HttpClient.onLoginStatusChange((c) => heard.push(c)), []);
    return null;
  }
  render(
    <SecurityContextProvider>
      <Store />
    </SecurityContextProvider>,
  );
  return { heard, context: () => context! };
}

beforeEach(() => {
  entries.clear();
  HttpClient.notifyCredentials(loggedOut);
});

describe('SecurityContextProvider', () => {
  it('shows the placeholder, then starts logged out when nothing is stored', async () => {
    const { heard } = renderWithStore();
    expect(screen.getByText('Checking stored login data')).toBeTruthy();
    await waitFor(() => expect(heard).toEqual([loggedOut]));
    expect(screen.queryByText('Checking stored login data')).toBeNull();
  });

  it('reports a stored login before anything inside it exists', async () => {
    entries.set(LOGIN_KEY, JSON.stringify({ username: 'anna', password: 'pw' }));
    const { heard, context } = renderWithStore();
    await waitFor(() => expect(heard).toHaveLength(1));
    const restored = { username: 'anna', password: 'pw', validated: true };
    expect(heard).toEqual([restored]);
    expect(context().credentials).toEqual(restored);
  });

  it('goes on logged out when the stored login cannot be read', async () => {
    entries.set(LOGIN_KEY, '{broken');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { heard } = renderWithStore();
    await waitFor(() => expect(heard).toEqual([loggedOut]));
    warn.mockRestore();
  });

  it('refuses a wrong password and changes nothing', async () => {
    const { heard, context } = renderWithStore();
    await waitFor(() => expect(heard).toHaveLength(1));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let accepted: boolean | undefined;
    await act(async () => {
      accepted = await context().setCredentials({
        ...server.login,
        password: 'x',
        validated: true,
      });
    });
    log.mockRestore();
    expect(accepted).toBe(false);
    expect(entries.size).toBe(0);
    expect(heard).toEqual([loggedOut]);
    expect(context().credentials).toEqual(loggedOut);
  });

  it('stores an accepted login and forgets it at logout', async () => {
    const { heard, context } = renderWithStore();
    await waitFor(() => expect(heard).toHaveLength(1));
    const login = { ...server.login, validated: true };

    await act(async () => {
      expect(await context().setCredentials(login)).toBe(true);
    });
    expect(JSON.parse(entries.get(LOGIN_KEY)!)).toEqual(server.login);
    expect(HttpClient.token).toEqual(expect.any(String));

    await act(async () => {
      expect(await context().setCredentials(loggedOut)).toBe(true);
    });
    expect(entries.size).toBe(0);
    expect(HttpClient.token).toBeNull();
    expect(heard).toEqual([loggedOut, login, loggedOut]);
    expect(context().credentials).toEqual(loggedOut);
  });
});
