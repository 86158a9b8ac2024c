// Phones draw React Navigation's own tab bar.
export { BottomTabBar as TabBar } from '@react-navigation/bottom-tabs';
