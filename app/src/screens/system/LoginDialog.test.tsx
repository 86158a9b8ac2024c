import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { NoResponseError } from '../../http/NoResponseError';
import * as security from '../../state/SecurityContextProvider';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { LoginDialog } from './LoginDialog';
import { renderInApp } from '../../stores/testing/renderInApp';

afterEach(() => jest.restoreAllMocks());

describe('LoginDialog', () => {
  it.each([
    ['', '', false],
    ['anna', '', false],
    ['', 'secret', false],
    ['anna', 'secret', true],
    // blanks are text: whether they make a login is the server's to say
    ['anna', '   ', true],
    [' ', ' ', true],
  ])('user %j and password %j: login enabled %s', async (username, password, enabled) => {
    const { user } = await renderInApp(<LoginDialog visible dispose={() => {}} />);
    if (username) await user.type(screen.getByLabelText('User'), username);
    if (password) await user.type(screen.getByLabelText('Password'), password);
    const login = screen.getByRole('button', { name: 'Login' });
    expect(login.props.accessibilityState).toEqual({ disabled: !enabled });
  });

  it('cancel empties both fields and closes', async () => {
    const dispose = jest.fn();
    const { user } = await renderInApp(<LoginDialog visible dispose={dispose} />);
    await user.type(screen.getByLabelText('User'), 'anna');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('User').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  it.each([
    ['with both fields filled logs in and closes', 'secret', 1],
    ['with an empty password does nothing', '', 0],
  ])('enter in the password field %s', async (_case, password, closes) => {
    const dispose = jest.fn();
    const { user } = await renderInApp(<LoginDialog visible dispose={dispose} />);
    await user.type(screen.getByLabelText('User'), 'anna');
    if (password) await user.type(screen.getByLabelText('Password'), password);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(dispose).toHaveBeenCalledTimes(closes);
  });

  it.each([
    ['refused by the server', () => Promise.resolve(false), ['Invalid login data']],
    [
      'never answered',
      () => Promise.reject(new NoResponseError('no answer from the server')),
      [] as string[],
    ],
  ])('a login %s shows %j', async (_case, answer, messages) => {
    const setCredentials = jest.fn(answer);
    jest.spyOn(security, 'useSecurityContext').mockReturnValue({
      credentials: { username: '', password: '', validated: false },
      setCredentials,
    });
    const shown = jest.spyOn(LayerScheduler, 'showErrorLayer').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { user } = await renderInApp(<LoginDialog visible dispose={() => {}} />);
    await user.type(screen.getByLabelText('User'), 'anna');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => {});
    expect(setCredentials).toHaveBeenCalledWith({
      username: 'anna',
      password: 'secret',
      validated: true,
    });
    expect(shown.mock.calls.map(([message]) => message)).toEqual(messages);
  });
});
