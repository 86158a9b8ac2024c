import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, ButtonStyle } from '../ui/Button';
import { getColors } from '../ui/colors';
import { Text, TextRole } from '../ui/Text';

export interface LazyScreen<P> {
  Screen: ComponentType<P>;
  /** Fetches the code ahead of the first visit; a failure is only reported when the screen shows. */
  preload: () => void;
}

/**
 * A tab whose code the web build fetches as a bundle of its own when first needed, so the app
 * starts with the code of its first screen only. Phones have all code at hand at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // The next attempt fetches again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const { t } = useTranslation();
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded !== undefined) return;
      let active = true;
      loadOnce().then(
        (component) => {
          if (active) setLoaded(() => component);
        },
        (error: unknown) => {
          console.error('screen not loaded', error);
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [Loaded, attempt]);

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
    preload: () => {
      loadOnce().catch(() => {});
    },
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 10, padding: 20 },
});

export default lazyScreen;
