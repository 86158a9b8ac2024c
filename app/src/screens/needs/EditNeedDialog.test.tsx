/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { UserEvent } from './testing/requestRecorder';
import React from 'react';
import type { Need } from '../../http/records';
import { formatDate } from '../../ui/formatDate';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { EditNeedDialog } from './EditNeedDialog';
import { recordRequests } from './testing/requestRecorder';

const recorder = recordRequests();

const plain: Need = {
  id: 'n7',
  itemId: 'paste',
  done: false,
  comment: null,
  validFrom: null,
  link: null,
  version: 3,
};
const full: Need = {
  ...plain,
  done: true,
  comment: '2 Tuben',
  validFrom: '2026-12-24T00:00:00.000Z',
  link: 'https://example.org/tube',
};

describe('EditNeedDialog', () => {
  it.each<[string, Need, (user: UserEvent) => Promise<void>, object]>([
    [
      'an untouched need without comment and link sends " " and ""',
      plain,
      async () => {},
      { version: 3, done: false, comment: ' ', validFrom: null, link: '' },
    ],
    [
      'an untouched full need goes back as it came',
      full,
      async () => {},
      { version: 3, done: true, comment: '2 Tuben', validFrom: full.validFrom, link: full.link },
    ],
    [
      'REMOVE empties the link to "", REMOVE_DATE clears the day',
      full,
      async (user) => {
        await user.press(screen.getByRole('button', { name: 'Delete Link' }));
        await user.press(screen.getByRole('button', { name: 'remove date' }));
      },
      { version: 3, done: true, comment: '2 Tuben', validFrom: null, link: '' },
    ],
    [
      'an untouched recurring need keeps its interval',
      { ...plain, repeatDays: 7 },
      async () => {},
      { version: 3, done: false, comment: ' ', validFrom: null, link: '', repeatDays: 7 },
    ],
    [
      'an emptied repeat field sends null, so the interval ends',
      { ...plain, repeatDays: 7 },
      async (user) => user.clear(screen.getByLabelText('Repeat every … days')),
      { version: 3, done: false, comment: ' ', validFrom: null, link: '', repeatDays: null },
    ],
    [
      'an interval set on a plain need is sent',
      plain,
      async (user) => user.type(screen.getByLabelText('Repeat every … days'), '30'),
      { version: 3, done: false, comment: ' ', validFrom: null, link: '', repeatDays: 30 },
    ],
  ])('%s', async (_reason, need, change, body) => {
    const dispose = jest.fn();
    const { user } = await recorder.render(
      <EditNeedDialog needElement={need} itemName="Zahnpasta" visible dispose={dispose} />,
    );
    await change(user);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await recorder.sent()).toEqual({
      method: 'POST',
      url: '/vemko/v1/need/n7/update',
      body,
    });
    await waitFor(() => expect(dispose).toHaveBeenCalled());
  });

  it('keeps cancelled changes for the same need, and fills anew for another one', async () => {
    const dialog = (need: Need, visible: boolean) => (
      <EditNeedDialog
        needElement={need}
        itemName="Zahnpasta"
        visible={visible}
        dispose={() => {}}
      />
    );
    const { user, rerender } = await recorder.render(dialog(full, true));
    expect(screen.getByText(formatDate(new Date(full.validFrom ?? '')))).toBeTruthy();
    await user.clear(screen.getByLabelText('Comment'));
    await user.type(screen.getByLabelText('Comment'), '3 Tuben');
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    rerender(dialog(full, false));

    rerender(dialog(full, true));
    expect(screen.getByLabelText('Comment').props.value).toBe('3 Tuben');

    // After a save the store holds the answer, another object: the fields follow it.
    rerender(dialog({ ...full }, true));
    expect(screen.getByLabelText('Comment').props.value).toBe('2 Tuben');
  });

  it('without a need shows "No need chosen" and sends nothing', async () => {
    const shown = jest.spyOn(LayerScheduler, 'showErrorLayer');
    const dispose = jest.fn();
    await recorder.render(<EditNeedDialog itemName="" visible dispose={dispose} />);
    // The snackbar's own timer runs out here rather than after the test.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    expect(shown).toHaveBeenCalledWith('No need chosen');
    expect(dispose).not.toHaveBeenCalled();
    expect(await recorder.count()).toBe(0);
    shown.mockRestore();
  });
});
