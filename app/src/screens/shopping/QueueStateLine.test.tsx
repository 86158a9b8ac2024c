import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { HttpQueue } from '../../http/HttpQueue';
import type { HttpQueueItem } from '../../http/HttpQueueItem';
import { Method } from '../../http/Method';
import type { SupportedLanguage } from '../../i18n/chooseLanguage';
import { reportNetwork } from '../../platform/testing/fakeNetworkState';
import { renderInApp } from '../../stores/testing/renderInApp';
import { QueueStateLine } from './QueueStateLine';

jest.mock('../../platform/networkState', () =>
  jest.requireActual('../../platform/testing/fakeNetworkState'),
);

const tick = (needId: string): HttpQueueItem => ({
  request: { path: `vemko/v1/need/${needId}/update`, method: Method.POST },
  param: { version: 0, done: true, comment: null, validFrom: null, link: null },
});

afterEach(() => {
  HttpQueue.queue = [];
});

describe('QueueStateLine', () => {
  it.each<[SupportedLanguage, boolean | null, number, string | null]>([
    ['en', false, 0, 'Offline'],
    ['en', false, 1, 'Offline · 1 tick waiting to be sent'],
    ['en', true, 2, '2 ticks waiting to be sent'],
    ['en', true, 0, null],
    // Not yet known after a start: no alarm before the first check has answered.
    ['en', null, 0, null],
    ['de', false, 1, 'Offline · 1 Häkchen wartet auf das Senden'],
    ['de', true, 3, '3 Häkchen warten auf das Senden'],
  ])('%s, reachable %s, %s waiting: %s', async (language, reachable, waiting, shown) => {
    reportNetwork({ isConnected: reachable === true, isInternetReachable: reachable });
    await renderInApp(<QueueStateLine />, { language });
    // Ticks made while the screen is shown count at once.
    await act(async () => {
      for (let i = 0; i < waiting; i += 1) {
        HttpQueue.queue.push(tick(`n${i}`));
        HttpQueue.queueOverviewUpdater(HttpQueue.queueOverview(), HttpQueue.queueLabels());
      }
    });
    if (shown === null) {
      expect(screen.queryByRole('status')).toBeNull();
    } else {
      expect(screen.getByRole('status')).toHaveTextContent(shown);
    }
  });
});
