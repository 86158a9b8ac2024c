// The reference page of the UI benchmark: plain rows in react-native-web's FlatList, windowed
// like the app's lists. ?rows=N draws N rows at load; with &press=1 a button swaps the list
// (first &before=M rows, default none) for N new rows.
import React, { useState } from 'react';
import { AppRegistry, FlatList, Pressable, Text, View } from 'react-native-web';

const query = new URLSearchParams(location.search);
const rows = Number(query.get('rows') ?? '20');
const before = Number(query.get('before') ?? '0');
const press = query.get('press') === '1';

const make = (count, prefix) =>
  Array.from({ length: count }, (_, i) => ({ key: `${prefix}-${i}`, label: `${prefix} ${i}` }));

function Row({ label }) {
  return (
    <View style={{ paddingVertical: 12, paddingHorizontal: 16, borderBottomWidth: 1 }}>
      <Text accessibilityRole="text" aria-label={label}>
        {label}
      </Text>
    </View>
  );
}

function Page() {
  const [data, setData] = useState(() => (press ? make(before, 'old') : make(rows, 'row')));
  return (
    <View style={{ flex: 1 }}>
      {press && (
        <Pressable accessibilityRole="button" onPress={() => setData(make(rows, 'row'))}>
          <Text>show</Text>
        </Pressable>
      )}
      <FlatList
        data={data}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <Row label={item.label} />}
        initialNumToRender={20}
        windowSize={3}
      />
    </View>
  );
}

AppRegistry.registerComponent('bare', () => Page);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
