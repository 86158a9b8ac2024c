import { AppRegistry } from 'react-native';
import appRecord from '../../app.json';
import { lengthenRenderSlices } from '../platform/renderSlices';
import App from './App';

export function registerApp(): void {
  lengthenRenderSlices();
  AppRegistry.registerComponent(appRecord.name, () => App);
  if (typeof document !== 'undefined') {
    // On the web the registered element is mounted by hand into the page's root node.
    AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
  }
}
