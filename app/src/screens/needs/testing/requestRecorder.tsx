import { userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { HttpClient } from '../../../http/HttpClient';
import {
  installNodeFetch,
  startRecordingEndpoint,
  type ReceivedRequest,
} from '../../../platform/testing/realServer';
import { setTestEnvironmentEnabled } from '../../../http/testEnvironmentSetting';
import { renderInApp } from '../../../stores/testing/renderInApp';

export type UserEvent = ReturnType<typeof userEvent.setup>;

/** Answers as the server would: the sent record with an id (and a need's version). */
function answerOf(request: ReceivedRequest) {
  const body = JSON.parse(request.body || '{}') as Record<string, unknown>;
  if (request.url.endsWith('/filter/add')) {
    return { status: 200, body: JSON.stringify({ ...body, id: 'f1' }) };
  }
  if (request.url.endsWith('/need/add')) {
    const needs = (body.needs as object[]).map((need, i) => ({
      ...need,
      id: `new${i}`,
      version: 0,
    }));
    return { status: 200, body: JSON.stringify(needs) };
  }
  const id = /need\/([^/]+)\/update/.exec(request.url)?.[1];
  return { status: 200, body: JSON.stringify({ ...body, id, version: Number(body.version) + 1 }) };
}

/**
 * A plain HTTP endpoint in place of the server, for the exact bodies the dialogs send. Call in a
 * file run in serverTestEnvironment.js.
 */
export function recordRequests() {
  let recorder: Awaited<ReturnType<typeof startRecordingEndpoint>> | undefined;
  beforeAll(async () => {
    installNodeFetch();
    recorder = await startRecordingEndpoint(answerOf);
    process.env.EXPO_PUBLIC_PROD_API_URL = recorder.baseUrl;
    setTestEnvironmentEnabled(false);
  });
  afterAll(() => recorder?.stop());
  beforeEach(() => {
    recorder?.received.splice(0);
    // The edit dialog writes every need it loads to the debug log.
    jest.spyOn(console, 'info').mockImplementation(() => {});
    // Signed in already: the dialogs' requests go straight out.
    HttpClient.token = 'token';
  });

  return {
    render: async (element: React.ReactElement) => {
      const { user, rerender } = await renderInApp(element);
      return { user, rerender };
    },
    /** How many requests arrived, after a moment for a late one. */
    count: async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return recorder?.received.length ?? 0;
    },
    /** The one request sent, once it has arrived. */
    sent: async () => {
      await waitFor(() => expect(recorder?.received).toHaveLength(1));
      const [request] = recorder?.received ?? [];
      return {
        method: request.method,
        url: request.url,
        body: JSON.parse(request.body) as unknown,
      };
    },
  };
}
