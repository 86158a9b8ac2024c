/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { UserFilter } from '../../http/records';
import type { ListUpdate } from '../../stores/DataStore';
import { AddUserFilterDialog } from './AddUserFilterDialog';
import { recordRequests, type UserEvent } from './testing/requestRecorder';

const recorder = recordRequests();

const existing: UserFilter[] = [
  { id: 'a', name: 'Bad', scope: 'USER', itemIds: [] },
  { id: 'z', name: 'Werkstatt', scope: 'USER', itemIds: [] },
];

/** The value the scope selection shows. */
function chosenScope(): string {
  const { items, selectedIndex } = screen.getByLabelText('Scope').props as {
    items: { value: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex].value;
}

describe('AddUserFilterDialog', () => {
  it.each<[string, (user: UserEvent) => Promise<void>, object]>([
    [
      'a name alone: private, no items',
      async (user) => user.type(screen.getByLabelText('Name'), 'Küche'),
      { name: 'Küche', scope: 'USER', itemIds: [] },
    ],
    [
      'the user group scope',
      async (user) => {
        await user.type(screen.getByLabelText('Name'), 'Küche');
        fireEvent(screen.getByLabelText('Scope'), 'valueChange', 'USER_GROUP');
      },
      { name: 'Küche', scope: 'USER_GROUP', itemIds: [] },
    ],
  ])('%s', async (_reason, change, body) => {
    const setUserFilter = jest.fn();
    // The dialog hands the store an updater; applied to the list it was shown with.
    const updateFilters = (next: ListUpdate<UserFilter>) =>
      setUserFilter(typeof next === 'function' ? next(existing) : next);
    const dispose = jest.fn();
    const { user } = await recorder.render(
      <AddUserFilterDialog
        visible
        dispose={dispose}
        userFilter={existing}
        setUserFilter={updateFilters}
      />,
    );
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    await change(user);
    await user.press(screen.getByRole('button', { name: 'Create' }));
    expect(await recorder.sent()).toEqual({ method: 'POST', url: '/vemko/v1/filter/add', body });
    await waitFor(() => expect(dispose).toHaveBeenCalled());
    // The new filter goes in by name.
    expect(setUserFilter).toHaveBeenCalledWith([existing[0], { ...body, id: 'f1' }, existing[1]]);
  });

  it('starts empty and private again after cancel', async () => {
    const dialog = (visible: boolean) => (
      <AddUserFilterDialog
        visible={visible}
        dispose={() => {}}
        userFilter={[]}
        setUserFilter={() => {}}
      />
    );
    const { user, rerender } = await recorder.render(dialog(true));
    await user.type(screen.getByLabelText('Name'), 'Küche');
    fireEvent(screen.getByLabelText('Scope'), 'valueChange', 'USER_GROUP');
    expect(chosenScope()).toBe('USER_GROUP');
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    rerender(dialog(false));
    rerender(dialog(true));
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(chosenScope()).toBe('USER');
  });
});
