// Phones use the native stack: the platform's own screen transitions and back gestures.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
