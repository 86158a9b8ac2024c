import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Modal } from 'react-native';
import { Dialog, type DialogButton } from './Dialog';
import { Text } from './Text';
import { createI18n } from '../i18n/createI18n';

const german = createI18n('de');

function renderDialog(inputs: { includeCancelButton?: boolean; buttons?: DialogButton[] }) {
  const dispose = jest.fn();
  render(
    <I18nextProvider i18n={german}>
      <Dialog title="Laden bearbeiten" visible dispose={dispose} {...inputs}>
        <Text label="content" />
      </Dialog>
    </I18nextProvider>,
  );
  const labels = screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
  return { dispose, labels };
}

describe('Dialog', () => {
  it.each([
    ['cancel first when not switched off', undefined, ['Speichern'], ['Abbrechen', 'Speichern']],
    ['cancel when switched on', true, [], ['Abbrechen']],
    ['no cancel when switched off', false, ['Speichern'], ['Speichern']],
    ['an empty row', false, undefined, []],
  ])('%s', (_case, includeCancelButton, texts, expected) => {
    const buttons = texts?.map((text) => ({ text, onClick: () => {} }));
    expect(renderDialog({ includeCancelButton, buttons }).labels).toEqual(expected);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('cancel and the back action both call dispose; caller buttons do not close', () => {
    const save = jest.fn();
    const { dispose } = renderDialog({ buttons: [{ text: 'Speichern', onClick: save }] });
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    expect(dispose).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a disabled button does not react', () => {
    const save = jest.fn();
    renderDialog({ buttons: [{ text: 'Speichern', onClick: save, disabled: 1 }] });
    const button = screen.getByRole('button', { name: 'Speichern', disabled: true });
    fireEvent.press(button);
    expect(save).not.toHaveBeenCalled();
  });

  it('makes its modal at the first showing and keeps it when closed', () => {
    const dialog = (visible: boolean) => (
      <I18nextProvider i18n={german}>
        <Dialog title="Laden bearbeiten" visible={visible} dispose={() => {}}>
          <Text label="content" />
        </Dialog>
      </I18nextProvider>
    );
    const { rerender } = render(dialog(false));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    rerender(dialog(true));
    expect(screen.getByText('content')).toBeTruthy();
    rerender(dialog(false));
    // Kept, so that closing fades it out as before.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    rerender(dialog(true));
    expect(screen.getByText('content')).toBeTruthy();
  });
});
