import { AppRegistry } from 'react-native';
import { App } from './App';
import { registerApp } from './registerApp';

test('the root element is registered under the record name and under the name Expo hosts start', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  registerApp();
  expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['mirta_frontend', 'main']));
  const provided = new Map(register.mock.calls.map(([key, provider]) => [key, provider()]));
  expect(provided.get('mirta_frontend')).toBe(App);
  expect(provided.get('main')).toBe(App);
  register.mockRestore();
});
