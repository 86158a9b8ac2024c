import { screen } from '@testing-library/react-native';
import React from 'react';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { renderInApp } from '../../stores/testing/renderInApp';

describe('ChangePasswordDialog', () => {
  it.each([
    ['', 'new-one', 'new-one', false, 'no old password'],
    ['old-one', '', '', false, 'no new password'],
    ['old-one', 'new-one', 'new-on', false, 'repetition differs'],
    ['old-one', 'new-one', 'New-one', false, 'repetition differs in case'],
    ['old-one', 'new-one', 'new-one ', false, 'repetition has a trailing blank'],
    ['old-one', 'new-one', 'new-one', true, 'all given, repetition equal'],
  ])('%j, %j, %j: save enabled %s (%s)', async (oldPassword, newPassword, repeated, enabled) => {
    const { user } = await renderInApp(<ChangePasswordDialog visible dispose={() => {}} />);
    const fields: [string, string][] = [
      ['Old Password', oldPassword],
      ['New Password', newPassword],
      ['Repeat Password', repeated],
    ];
    for (const [label, text] of fields) {
      if (text) await user.type(screen.getByLabelText(label), text);
    }
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save.props.accessibilityState).toEqual({ disabled: !enabled });
  });
});
