/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { UserEvent } from './testing/requestRecorder';
import React from 'react';
import { AddNeedDialog } from './AddNeedDialog';
import { recordRequests } from './testing/requestRecorder';

const recorder = recordRequests();

const SHARED =
  'Gerade bei dm entdeckt: elmex Zahnpasta, 75 ml https://www.dm.de/elmex-zahnpasta-p4007965560224.html';

const REFUSED = 'Enter a whole number of days from 1 to 3650, or nothing.';

const plainNeed = { itemId: 'paste', done: false, comment: null, validFrom: null, link: null };

describe('AddNeedDialog', () => {
  it.each<[string, (user: UserEvent) => Promise<void>, object]>([
    ['nothing typed sends nulls, as quick add does', async () => {}, plainNeed],
    [
      'a comment typed and erased is sent as ""',
      async (user) => {
        await user.type(screen.getByLabelText('Comment'), 'Bio');
        await user.clear(screen.getByLabelText('Comment'));
      },
      { ...plainNeed, comment: '' },
    ],
    [
      'a pasted shared text goes out as the product link',
      async (user) => user.paste(screen.getByLabelText('Link'), SHARED),
      { ...plainNeed, link: 'dm://productdetails/4007965560224' },
    ],
    [
      'REMOVE makes the link none again',
      async (user) => {
        await user.paste(screen.getByLabelText('Link'), SHARED);
        await user.press(screen.getByRole('button', { name: 'Delete Link' }));
      },
      plainNeed,
    ],
    [
      'a repeat interval goes out as whole days',
      async (user) => user.type(screen.getByLabelText('Repeat every … days'), ' 14'),
      { ...plainNeed, repeatDays: 14 },
    ],
  ])('%s', async (_reason, change, need) => {
    const dispose = jest.fn();
    const { user } = await recorder.render(
      <AddNeedDialog itemId="paste" itemName="Zahnpasta" visible dispose={dispose} />,
    );
    await change(user);
    await user.press(screen.getByRole('button', { name: 'Create' }));
    expect(await recorder.sent()).toEqual({
      method: 'POST',
      url: '/vemko/v1/need/add',
      body: { needs: [need] },
    });
    await waitFor(() => expect(dispose).toHaveBeenCalled());
  });

  it('cannot create without an item', async () => {
    await recorder.render(<AddNeedDialog itemId="" itemName="" visible dispose={() => {}} />);
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
  });

  it('refuses a repeat interval that is no whole number of days, with a message', async () => {
    const { user } = await recorder.render(
      <AddNeedDialog itemId="paste" itemName="Zahnpasta" visible dispose={() => {}} />,
    );
    const field = screen.getByLabelText('Repeat every … days');
    for (const typed of ['0', '2.5', '3651']) {
      await user.clear(field);
      await user.type(field, typed);
      expect(screen.getByText(REFUSED)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    }
    await user.clear(field);
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    expect(await recorder.count()).toBe(0);
  });

  it('offers the item link while the need has none, and is empty again after closing', async () => {
    const dispose = jest.fn();
    const dialog = (visible: boolean) => (
      <AddNeedDialog
        itemId="paste"
        itemName="Zahnpasta"
        mdataLink="https://www.dm.de/elmex"
        visible={visible}
        dispose={dispose}
      />
    );
    const { user, rerender } = await recorder.render(dialog(true));
    expect(screen.getByRole('button', { name: 'link lock' })).toBeTruthy();
    await user.paste(screen.getByLabelText('Link'), 'https://example.org/tube');
    await user.type(screen.getByLabelText('Comment'), 'Bio');
    expect(screen.queryByRole('button', { name: 'link lock' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dispose).toHaveBeenCalled();
    rerender(dialog(false));
    rerender(dialog(true));
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    expect(screen.getByLabelText('Link').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'link lock' })).toBeTruthy();
  });
});
