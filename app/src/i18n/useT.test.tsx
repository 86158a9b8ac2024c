import React from 'react';
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from './createI18n';
import { useT } from './useT';

// Memoised like the list rows: only a new translation function redraws it.
const Count = React.memo(function Count({ count }: { count: number }) {
  const t = useT();
  return <View accessibilityLabel={t('need-count', { count })} />;
});

describe('useT', () => {
  it("uses the surrounding provider's tables and follows a change of its language", async () => {
    const german = createI18n('de');
    const english = createI18n('en');
    render(
      <>
        <I18nextProvider i18n={german}>
          <Count count={2} />
        </I18nextProvider>
        <I18nextProvider i18n={english}>
          <Count count={1} />
        </I18nextProvider>
      </>,
    );
    expect(screen.getByLabelText('2 Bedarfe')).toBeTruthy();
    expect(screen.getByLabelText('1 need')).toBeTruthy();

    await act(() => german.changeLanguage('en'));
    expect(screen.getByLabelText('2 needs')).toBeTruthy();
    expect(screen.getByLabelText('1 need')).toBeTruthy();
  });
});
