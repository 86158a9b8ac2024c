import { act, render, userEvent } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '../../../i18n/createI18n';

const i18n = createI18n('en');

/** One element with the English texts, as a person would use it. */
export async function renderWithI18n(element: React.ReactElement) {
  const user = userEvent.setup();
  render(<I18nextProvider i18n={i18n}>{element}</I18nextProvider>);
  // Let the icon font's loading settle before the test acts.
  await act(async () => {});
  return { user };
}
