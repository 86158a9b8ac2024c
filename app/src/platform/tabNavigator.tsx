// Phones use React Navigation's own bottom tabs, drawn with the platform's screens.
export { createBottomTabNavigator as createTabNavigator } from '@react-navigation/bottom-tabs';
