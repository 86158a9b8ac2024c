import React, { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, ButtonStyle } from '../ui/Button';
import { getColors } from '../ui/colors';
import { onDemand, useOnDemand } from '../ui/onDemand';
import { Text, TextRole } from '../ui/Text';

export interface LazyScreen<P> {
  Screen: ComponentType<P>;
  /**
   * Fetches the code ahead of the first visit; answers whether it came. A failure is only
   * reported when the screen shows.
   */
  preload: () => Promise<boolean>;
}

/**
 * A tab whose code the web build fetches as a bundle of its own when first needed, so the app
 * starts with the code of its first screen only. Phones have all code at hand at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const screen = onDemand(load);

  function Screen(props: P) {
    const { t } = useTranslation();
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const Loaded = useOnDemand(screen, attempt, (error) => {
      console.error('screen not loaded', error);
      setFailed(true);
    });

    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <View style={[styles.waiting, { backgroundColor: getColors().backgroundColor }]}>
        {failed ? (
          <>
            <Text label={t('err-not-loaded')} role={TextRole.GeneralText} />
            <Button
              title={t('try-again')}
              buttonStyle={ButtonStyle.NORMAL}
              onPress={() => {
                setFailed(false);
                setAttempt((count) => count + 1);
              }}
            />
          </>
        ) : null}
      </View>
    );
  }

  return {
    Screen,
    preload: () =>
      screen.load().then(
        () => true,
        () => false,
      ),
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 10, padding: 20 },
});
