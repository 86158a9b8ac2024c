import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ChildBehavior } from './ChildBehavior';
import { Column } from './Column';
import { getColors } from './colors';
import { HorizontalDivider } from './HorizontalDivider';
import { Icon, IconRole, type IconName } from './Icon';
import { Spacer } from './Spacer';
import { Text } from './Text';

export interface Tab {
  icon: IconName;
  title: string;
}

export interface SimpleTabGroupInputs {
  tabs: readonly Tab[];
  /** One page per tab, in the same order; only the selected one is made. */
  children: React.ReactNode;
}

function pageAt(children: React.ReactNode, index: number): React.ReactNode {
  if (Array.isArray(children)) return children[index] as React.ReactNode;
  return index === 0 ? children : null;
}

export function SimpleTabGroup({ tabs, children }: SimpleTabGroupInputs) {
  const [selected, setSelected] = useState(0);
  const colors = getColors();
  return (
    // The group fills the fixed dialog area and its page takes the rest below the tab bar, so a
    // long check list scrolls inside the page instead of spilling over the dialog's buttons.
    <Column childBehavior={ChildBehavior.STRETCH} style={styles.fill}>
      <View style={styles.bar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.tabs} role="tablist">
            {tabs.map((tab, i) => {
              const color = i === selected ? colors.accentColor : colors.borderColor;
              return (
                <Pressable
                  key={i}
                  accessibilityRole="tab"
                  accessibilityLabel={tab.title}
                  aria-selected={i === selected}
                  onPress={() => setSelected(i)}
                  style={[styles.header, { borderBottomColor: color }]}
                >
                  <Icon iconName={tab.icon} iconRole={IconRole.ButtonIcon} color={color} />
                  <Text label={tab.title} />
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </View>
      <Spacer height={5} />
      <HorizontalDivider />
      <View style={styles.fill}>
        {/* Keyed by tab, so two pages of the same kind never share their held state. */}
        <View key={selected} style={styles.fill}>
          {pageAt(children, selected)}
        </View>
      </View>
    </Column>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 50 },
  tabs: { flexDirection: 'row' },
  header: { marginRight: 10, alignItems: 'center', borderBottomWidth: 2, minWidth: 44 },
});
