// Expo's runtime first: among others it installs the loader of the web build's split bundles.
import 'expo';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import appRecord from './app.json';
import { lengthenRenderSlices } from './src/platform/renderSlices';

lengthenRenderSlices();

AppRegistry.registerComponent(appRecord.name, () => App);

if (typeof document !== 'undefined') {
  // On the web the registered element is mounted by hand into the page's root node.
  AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
}
