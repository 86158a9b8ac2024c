import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { announce } from '../platform/announce';
import { ActionOffers } from './ActionOffers';
import { Button, ButtonStyle } from './Button';
import { getColors } from './colors';
import { Text, TextRole } from './Text';

const subscribe = (onChange: () => void) => ActionOffers.events.on('change', onChange);
const currentOffer = () => ActionOffers.current();

/**
 * Shows the offer of ActionOffers as a bar with its button, at the bottom of the element it is
 * placed in. The live region is always there, so a screen reader announces each new offer; it
 * takes no status role, which belongs to the screens' connection line.
 */
export function ActionSnackbar() {
  const offer = useSyncExternalStore(subscribe, currentOffer);
  useEffect(() => ActionOffers.events.on('change', (next) => next && announce(next.message)), []);
  const colors = getColors();
  return (
    <View
      testID="action-snackbar"
      accessibilityLiveRegion="polite"
      pointerEvents="box-none"
      style={styles.anchor}
    >
      {offer !== undefined && (
        <View
          style={[
            styles.bar,
            { backgroundColor: colors.textInputBackColor, borderColor: colors.borderColor },
          ]}
        >
          <View style={styles.message}>
            <Text label={offer.message} role={TextRole.GeneralText} />
          </View>
          <Button
            title={offer.actionLabel}
            buttonStyle={ButtonStyle.TEXT_BUTTON}
            onPress={() => ActionOffers.accept(offer)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    // Leaves the corner of a list's floating button free.
    marginRight: 88,
    maxWidth: 560,
    paddingLeft: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
  message: { flex: 1 },
});
