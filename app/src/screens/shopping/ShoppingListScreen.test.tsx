import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { HttpQueue, QUEUE_KEY } from '../../http/HttpQueue';
import type { HttpQueueItem } from '../../http/HttpQueueItem';
import type { Item, Need, Shop } from '../../http/records';
import { renderInApp, storedNeeds } from '../../stores/testing/renderInApp';
import { ShopSelectionScreen } from './ShopSelectionScreen';
import { items, needs, shops } from './shoppingFixtures';
import { reportNetwork } from '../../platform/testing/fakeNetworkState';

jest.mock('../../platform/networkState', () =>
  jest.requireActual('../../platform/testing/fakeNetworkState'),
);

/**
 * The shopping tab logged in and offline, so that the stores load the given lists from their
 * stored copies. Resolves once the shops are on screen.
 */
async function renderShoppingTab(lists: { items: Item[]; shops: Shop[]; needs: Need[] }) {
  // A store without a stored copy fails its load quietly without a connection; keep that quiet.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { user } = await renderInApp(<ShopSelectionScreen />, {
    login: { username: 'anna', password: 'secret' },
    storedLists: lists,
  });
  const lastShop = lists.shops.at(-1);
  if (lastShop) await screen.findAllByRole('button', { name: lastShop.name });
  await waitFor(() => expect(screen.queryByText('Select shop')).not.toBeNull());
  return { user };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  HttpQueue.queue = [];
  reportNetwork({ isConnected: false, isInternetReachable: false });
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

async function openList(name: string) {
  const tab = await renderShoppingTab({ items, shops, needs });
  await tab.user.press(screen.getByRole('button', { name }));
  await screen.findByText(
    name === 'Without shop selection' ? 'Shopping list' : `Shopping list for ${name}`,
  );
  return tab;
}

/** The names beside the check boxes, top to bottom, and whether each is ticked. */
function shownRows() {
  return screen
    .getAllByRole('checkbox')
    .map((box) => [
      box.props.accessibilityLabel as string,
      box.props.accessibilityState?.checked === true,
    ]);
}

async function storedQueue(): Promise<HttpQueueItem[]> {
  return JSON.parse((await AsyncStorage.getItem(QUEUE_KEY)) ?? '[]') as HttpQueueItem[];
}

describe('ShoppingListScreen', () => {
  it('shows open needs along the walk, then the ticked ones', async () => {
    await openList('Aldi');
    expect(shownRows()).toEqual([
      ['Apfel', false],
      ['Milch', false],
      ['', false],
      ['Zahnpasta', false],
      ['Brot', true],
    ]);
    expect(screen.getByText('2 Liter')).toBeTruthy();
  });

  it('queues a tick while offline and shows it at once with the raised version', async () => {
    const { user } = await openList('Aldi');
    await user.press(screen.getByRole('checkbox', { name: 'Milch' }));

    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Milch' })).toBeChecked());
    expect(shownRows().map(([name]) => name)).toEqual(['Apfel', '', 'Zahnpasta', 'Brot', 'Milch']);
    expect(await storedQueue()).toEqual([
      {
        request: { path: 'vemko/v1/need/n-milk/update', method: 'POST' },
        param: { version: 0, done: true, comment: '2 Liter', validFrom: null, link: null },
        environment: 'production',
        label: { itemName: 'Milch', done: true },
      },
    ]);
    expect((await storedNeeds()).find((n) => n.id === 'n-milk')).toMatchObject({
      done: true,
      version: 1,
    });
    expect(screen.getByRole('button', { name: 'queue full' })).toBeTruthy();
  });

  it('ticking twice offline queues versions v and v + 1 and ends at v + 2 as it began', async () => {
    const { user } = await openList('Aldi');
    await user.press(screen.getByRole('checkbox', { name: 'Brot' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Brot' })).not.toBeChecked());
    await user.press(screen.getByRole('checkbox', { name: 'Brot' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Brot' })).toBeChecked());

    expect((await storedQueue()).map((item) => item.param)).toEqual([
      { version: 3, done: false, comment: null, validFrom: null, link: null },
      { version: 4, done: true, comment: null, validFrom: null, link: null },
    ]);
    expect((await storedNeeds()).find((n) => n.id === 'n-bread')).toMatchObject({
      done: true,
      version: 5,
    });
  });

  it('keeps both ticks when the second comes before the first is stored', async () => {
    await openList('Aldi');
    // Both presses in one moment: the second is handled before the first has been queued.
    act(() => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Milch' }));
      fireEvent.press(screen.getByRole('checkbox', { name: 'Apfel' }));
    });
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Apfel' })).toBeChecked());
    expect(screen.getByRole('checkbox', { name: 'Milch' })).toBeChecked();
  });

  it.each([
    { when: 'offline', network: { isConnected: false }, fillQueue: false, disabled: true },
    { when: 'requests wait', network: { isConnected: true }, fillQueue: true, disabled: true },
    {
      when: 'connected, none wait',
      network: { isConnected: true },
      fillQueue: false,
      disabled: false,
    },
  ])('finish-tour when $when: disabled $disabled', async ({ network, fillQueue, disabled }) => {
    const { user } = await openList('Aldi');
    if (fillQueue) {
      await user.press(screen.getByRole('checkbox', { name: 'Milch' }));
      await screen.findByRole('button', { name: 'queue full' });
    }
    // Never reachable here, so nothing is sent to a server.
    act(() => reportNetwork({ ...network, isInternetReachable: false }));
    await user.press(screen.getByRole('button', { name: 'menu' }));
    const finish = await screen.findByRole('button', { name: 'Finish tour' });
    expect(finish.props.accessibilityState?.disabled === true).toBe(disabled);
  });

  it('lists waiting requests in the overview; its buttons work only while connected', async () => {
    const { user } = await openList('Aldi');
    await user.press(screen.getByRole('checkbox', { name: 'Milch' }));
    await user.press(await screen.findByRole('button', { name: 'queue full' }));
    expect(screen.getByText('vemko/v1/need/n-milk/update')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    act(() => reportNetwork({ isConnected: true, isInternetReachable: false }));
    expect(screen.getByRole('button', { name: 'Clear' })).toBeEnabled();
    // Not reachable: nothing is sent or cleared, the request keeps waiting.
    await user.press(screen.getByRole('button', { name: 'Send' }));
    await user.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('vemko/v1/need/n-milk/update')).toBeTruthy();
    expect(await storedQueue()).toHaveLength(1);
  });
});
