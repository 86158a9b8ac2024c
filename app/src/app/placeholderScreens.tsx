import React from 'react';
import { View } from 'react-native';
import { Text, TextRole } from '../ui/Text';
import { getColors } from '../ui/colors';

// Each tab's real screen arrives with its own module; until then the tab shows its title.
function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: getColors().backgroundColor }}>
      <Text label={title} role={TextRole.Title} />
    </View>
  );
}

export const ShopSelectionScreen = () => <TabPlaceholder title="Einkaufszettel" />;
export const NeedsScreen = () => <TabPlaceholder title="Bedarfe" />;
export const MasterdataScreen = () => <TabPlaceholder title="Stammdaten" />;
export const SystemScreen = () => <TabPlaceholder title="System" />;
