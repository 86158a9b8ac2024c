import AsyncStorage from '@react-native-async-storage/async-storage';
import { getUrl } from './getUrl';

it('waits for the stored environment before it names a server', async () => {
  // As at a start with a restored login: the first request may leave before any provider is shown.
  process.env.EXPO_PUBLIC_PROD_API_URL = 'https://prod.example';
  process.env.EXPO_PUBLIC_TEST_API_URL = 'https://test.example/';
  await AsyncStorage.setItem('testEnvironmentEnabled', 'true');
  expect(await getUrl('vemko/v1/needs')).toBe('https://test.example/vemko/v1/needs');
});
