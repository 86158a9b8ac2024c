import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { HttpQueue } from '../../http/HttpQueue';
import type { Item, Need, Shop } from '../../http/records';
import { renderInApp } from '../../stores/testing/renderInApp';
import { formatDate, formatDayName } from '../../ui/formatDate';
import { items, needs, shops, tomorrowMidnight } from './shoppingFixtures';
import { ShopSelectionScreen } from './ShopSelectionScreen';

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
});

/** The count glyph and the enabled state of one entry. */
function entry(name: string) {
  const button = screen.getByRole('button', { name });
  const count = within(button).UNSAFE_getByProps({ size: 20 }).props.name as string;
  return {
    count,
    // What a screen reader says after the name: the glyph's number in words.
    spoken: button.props.accessibilityHint as string,
    disabled: button.props.accessibilityState?.disabled === true,
  };
}

describe('ShopSelectionScreen', () => {
  it('shows every shop and the entry without shop with their open needs', async () => {
    await renderShoppingTab({ items, shops, needs });
    expect(
      ['Aldi', 'dm', 'Kiosk', 'Baumarkt', 'Without shop selection'].map((name) => [
        name,
        entry(name),
      ]),
    ).toEqual([
      // Aldi: milk, paste, apple and the need of an unknown item; bread is ticked, cheese not yet due
      ['Aldi', { count: 'numeric-4-box', spoken: '4 needs', disabled: false }],
      ['dm', { count: 'numeric-1-box', spoken: '1 need', disabled: false }],
      // all of its needs ticked: stays enabled with 0
      ['Kiosk', { count: 'numeric-0-box', spoken: '0 needs', disabled: false }],
      // no need at all
      ['Baumarkt', { count: 'numeric-0-box', spoken: '0 needs', disabled: true }],
      ['Without shop selection', { count: 'numeric-4-box', spoken: '4 needs', disabled: false }],
    ]);
  });

  it('counts a need valid from tomorrow for the entry without shop once the date reaches it', async () => {
    const { user } = await renderShoppingTab({ items, shops, needs });
    await user.press(screen.getByRole('button', { name: formatDate(Date.now()) }));
    if (new Date(tomorrowMidnight).getDate() === 1) {
      await user.press(screen.getByRole('button', { name: 'next' }));
    }
    await user.press(screen.getByRole('button', { name: formatDayName(tomorrowMidnight) }));
    expect(entry('Without shop selection').count).toBe('numeric-5-box');
    expect(entry('Aldi').count).toBe('numeric-4-box');
    expect(screen.getByRole('button', { name: formatDate(tomorrowMidnight) })).toBeTruthy();
  });

  it('with an empty need store disables every entry and the date button', async () => {
    await renderShoppingTab({ items, shops, needs: [] });
    for (const name of ['Aldi', 'dm', 'Kiosk', 'Baumarkt', 'Without shop selection']) {
      expect(entry(name).disabled).toBe(true);
    }
    expect(screen.getByRole('button', { name: formatDate(Date.now()) })).toBeDisabled();
  });

  it('with no shops shows only the entry without shop and its date button', async () => {
    await renderShoppingTab({ items, shops: [], needs });
    await screen.findByRole('button', { name: 'Without shop selection' });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'queue empty',
      'Without shop selection',
      formatDate(Date.now()),
    ]);
  });

  it('keeps two shops of the same name apart', async () => {
    const twins = [
      { ...shops[1], id: 'first', name: 'Markt', assignedItems: ['milk'] },
      { ...shops[1], id: 'second', name: 'Markt', assignedItems: ['paste'] },
    ];
    const { user } = await renderShoppingTab({ items, shops: twins, needs });
    await user.press(screen.getAllByRole('button', { name: 'Markt' })[1]);
    expect(await screen.findByRole('checkbox', { name: 'Zahnpasta' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Milch' })).toBeNull();
    expect(screen.getByText('Shopping list for Markt')).toBeTruthy();
  });

  it('opens the queue overview only while requests wait, naming each tick above its path', async () => {
    const { user } = await renderShoppingTab({ items, shops, needs });
    await user.press(screen.getByRole('button', { name: 'queue empty' }));
    expect(screen.queryByText('Offline queue')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Offline');

    // Ticks while offline fill the queue, and both screens say so under the top bar.
    await user.press(screen.getByRole('button', { name: 'dm' }));
    await user.press(await screen.findByRole('checkbox', { name: 'Zahnpasta' }));
    await screen.findByText('Offline · 1 tick waiting to be sent');
    await user.press(screen.getByRole('button', { name: 'back' }));
    await user.press(screen.getByRole('button', { name: 'Kiosk' }));
    await user.press(await screen.findByRole('checkbox', { name: 'Brot' }));
    await screen.findByText('Offline · 2 ticks waiting to be sent');
    await user.press(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByText('Offline · 2 ticks waiting to be sent')).toBeTruthy();

    await user.press(await screen.findByRole('button', { name: 'queue full' }));
    expect(screen.getByText('Offline queue')).toBeTruthy();
    const entries = screen.getAllByText(/^(Zahnpasta|Brot|vemko)/).map((t) => t.props.children);
    expect(entries).toEqual([
      'Zahnpasta ✓',
      'vemko/v1/need/n-paste/update',
      'Brot: tick removed',
      'vemko/v1/need/n-bread/update',
    ]);
    await act(async () => {});
  });
});
