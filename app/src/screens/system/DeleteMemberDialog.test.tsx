import { screen } from '@testing-library/react-native';
import React from 'react';
import type { GroupMember } from '../../http/records';
import { DeleteMemberDialog } from './DeleteMemberDialog';
import { renderInApp } from '../../stores/testing/renderInApp';

const anna: GroupMember = {
  id: 'u1',
  name: 'anna',
  role: 'ADMIN',
  createdAt: '2026-01-02T00:00:00.000Z',
};
const bob: GroupMember = {
  id: 'u2',
  name: 'bob',
  role: 'USER',
  createdAt: '2026-02-03T00:00:00.000Z',
};
const warning = 'Deleting the last group member will irrevocably delete all data in the group!';

function renderFor(members: GroupMember[], chosen: GroupMember) {
  return renderInApp(
    <DeleteMemberDialog
      visible
      dispose={() => {}}
      memberIdToBeDeleted={chosen.id}
      memberNameToBeDeleted={chosen.name}
      members={members}
      setMembers={() => {}}
    />,
  );
}

describe('DeleteMemberDialog', () => {
  it('in a group of one it deletes the group with all data, and warns', async () => {
    await renderFor([anna], anna);
    // title and button
    expect(screen.getAllByText('Delete group and all data')).toHaveLength(2);
    expect(screen.getByText(warning)).toBeTruthy();
    expect(screen.queryByText("Delete user 'anna'")).toBeNull();
  });

  it('in a larger group it deletes just the member, without a warning', async () => {
    const { user } = await renderFor([anna, bob], bob);
    expect(screen.getByText("Delete user 'bob'")).toBeTruthy();
    expect(screen.queryByText('Delete group and all data')).toBeNull();
    expect(screen.queryByText(warning)).toBeNull();
    const remove = screen.getByRole('button', { name: 'Delete' });
    expect(remove.props.accessibilityState).toEqual({ disabled: true });
    await user.type(screen.getByLabelText('Password'), 'secret');
    expect(remove.props.accessibilityState).toEqual({ disabled: false });
  });
});
