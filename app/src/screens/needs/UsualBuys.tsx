import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { Id, Item } from '../../http/records';
import { getColors } from '../../ui/colors';
import { Icon, IconName, IconRole } from '../../ui/Icon';
import { SingleLineText, Text, TextRole } from '../../ui/Text';

export interface UsualBuysInputs {
  items: readonly Item[];
  add: (itemId: Id) => void;
}

// Built at first use, from the colour set in force then.
let cachedStyles: ReturnType<typeof buildStyles> | undefined;

function buildStyles() {
  const colors = getColors();
  return StyleSheet.create({
    block: { paddingTop: 4, paddingBottom: 6 },
    strip: { flexDirection: 'row', paddingHorizontal: 10, gap: 8 },
    // At least 44 high to touch.
    chip: {
      minHeight: 44,
      maxWidth: 220,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 8,
      borderWidth: 1,
      borderColor: colors.accentColor,
      borderRadius: 22,
    },
    label: { paddingHorizontal: 10 },
  });
}

/** A strip of the items the household usually buys and has no need of; a press adds one. */
export function UsualBuys({ items, add }: UsualBuysInputs) {
  const { t } = useTranslation();
  if (items.length === 0) return null;
  const styles = (cachedStyles ??= buildStyles());
  const accent = getColors().accentColor;
  return (
    <View style={styles.block}>
      <View style={styles.label}>
        <Text label={t('usual-buys')} role={TextRole.GeneralText} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {items.map((item) => (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={t('add-usual-buy', { name: item.primaryName })}
            onPress={() => add(item.id)}
            style={styles.chip}
          >
            <Icon
              iconName={IconName.QUICK_ADD}
              iconRole={IconRole.ButtonIconSmall}
              color={accent}
            />
            <SingleLineText label={item.primaryName} role={TextRole.PureTextButton} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
