import { StyleSheet } from 'react-native';

export const commonStyles = StyleSheet.create({
  dialogView: { height: 300 },
  flexView: { flex: 1 },
  notGrowingFlexView: { flex: 0 },
  fullView: { width: '100%', height: '100%' },
});
