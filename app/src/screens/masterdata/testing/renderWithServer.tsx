import { render, userEvent } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { HttpClient } from '../../../http/HttpClient';
import type { Item, ItemGroup, Need, Shop } from '../../../http/records';
import { createI18n } from '../../../i18n/createI18n';
import {
  installNodeFetch,
  startServer,
  type RunningServer,
} from '../../../platform/testing/realServer';
import { LogsContextProvider } from '../../../state/LogsContextProvider';
import { NetworkContextProvider } from '../../../state/NetworkContextProvider';
import { DataStoreProviders } from '../../../stores/DataStoreProviders';
import { LayerWrapper } from '../../../ui/LayerWrapper';

const i18n = createI18n('en');

/**
 * A real server process for the file, reached by the app's HTTP client and, for setting up and
 * checking, directly with the administrator's token. Call in the file's top level.
 */
export function withRealServer() {
  installNodeFetch();
  let server: RunningServer;
  let token = '';

  beforeAll(async () => {
    server = await startServer();
    process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
    const answer = await fetch(`${server.baseUrl}/vemko/v1/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: server.login.username, password: server.login.password }),
    });
    token = ((await answer.json()) as { accessToken: string }).accessToken;
  }, 60_000);

  afterAll(async () => {
    HttpClient.notifyCredentials({ username: '', password: '', validated: false });
    await server?.stop();
  });

  const call = async <T,>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${server.baseUrl}/vemko/v1/${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
    return (answer.status === 204 ? undefined : await answer.json()) as T;
  };

  return {
    post: <T,>(path: string, body: unknown) => call<T>('POST', path, body),
    items: () => call<Item[]>('GET', 'items'),
    groups: () => call<ItemGroup[]>('GET', 'itemgroups'),
    shops: () => call<Shop[]>('GET', 'shops'),
    needs: () => call<Need[]>('GET', 'needs'),
    /** Renders inside the real providers, logged in as the administrator, online. */
    render: (element: React.ReactElement) => {
      HttpClient.notifyCredentials({ ...server.login, validated: true });
      const user = userEvent.setup();
      const view = render(
        <NetworkContextProvider>
          <I18nextProvider i18n={i18n}>
            <LogsContextProvider>
              <DataStoreProviders>
                <LayerWrapper>{element}</LayerWrapper>
              </DataStoreProviders>
            </LogsContextProvider>
          </I18nextProvider>
        </NetworkContextProvider>,
      );
      return { user, ...view };
    },
  };
}
