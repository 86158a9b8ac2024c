import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { startRenderSlices } from '../platform/renderSlices';
import { App } from './App';
import { appRecord, EXPO_MAIN_MODULE } from './appRecord';

export function registerApp(): void {
  AppRegistry.registerComponent(appRecord.name, () => App);
  AppRegistry.registerComponent(EXPO_MAIN_MODULE, () => App);
  if (typeof document !== 'undefined') {
    startRenderSlices();
    // On the web the registered element is mounted by hand into the page's root node. As a
    // transition the first drawing runs in slices, not in one task of more than half a second on
    // a slow phone; the page's own drawing of the start text stands until then.
    startTransition(() => {
      AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
    });
  }
}
