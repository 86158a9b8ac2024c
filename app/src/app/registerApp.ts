import { AppRegistry } from 'react-native';
import { lengthenRenderSlices } from '../platform/renderSlices';
import { App } from './App';
import { appRecord, EXPO_MAIN_MODULE } from './appRecord';

export function registerApp(): void {
  lengthenRenderSlices();
  AppRegistry.registerComponent(appRecord.name, () => App);
  AppRegistry.registerComponent(EXPO_MAIN_MODULE, () => App);
  if (typeof document !== 'undefined') {
    // On the web the registered element is mounted by hand into the page's root node.
    AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
  }
}
