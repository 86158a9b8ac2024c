import { screen } from '@testing-library/react-native';
import React from 'react';
import { Icon, IconName } from '../../ui/Icon';
import { GroupMemberRow } from './GroupMemberRow';
import { renderInApp } from '../../stores/testing/renderInApp';

describe('GroupMemberRow', () => {
  it.each([
    ['USER', IconName.STANDARD_USER],
    ['ADMIN', IconName.ADMIN_USER],
    // roles the app does not know, and near misses of "USER", count as administrators
    ['OWNER', IconName.ADMIN_USER],
    ['user', IconName.ADMIN_USER],
    ['', IconName.ADMIN_USER],
  ])('role %j is drawn as %s', async (role, icon) => {
    await renderInApp(
      <GroupMemberRow
        member={{ id: 'u1', name: 'anna', role, createdAt: '2026-01-02T10:00:00.000Z' }}
        onDelete={() => {}}
      />,
    );
    const roleIcons = screen
      .UNSAFE_getAllByType(Icon)
      .map((drawn) => drawn.props.iconName as IconName)
      .filter((name) => name === IconName.STANDARD_USER || name === IconName.ADMIN_USER);
    expect(roleIcons).toEqual([icon]);
  });

  it('hands its member to the delete button', async () => {
    const onDelete = jest.fn();
    const member = { id: 'u2', name: 'bob', role: 'USER', createdAt: '2026-01-02T10:00:00.000Z' };
    const { user } = await renderInApp(<GroupMemberRow member={member} onDelete={onDelete} />);
    await user.press(screen.getByRole('button', { name: "Delete user 'bob'" }));
    expect(onDelete).toHaveBeenCalledWith(member);
  });
});
