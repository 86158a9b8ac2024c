/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its modules when its step
   runs; an import would run them all at once, before the first step */
import { startInSlices } from './src/platform/startInSlices';

// The code loads in layers, bottom up, each step in a task of its own on the web: a step finds
// the layers below it loaded and runs only its own modules.
startInSlices([
  // Expo's runtime before the app's code: among others it installs the loader of the web
  // build's split bundles.
  () => require('expo'),
  () => require('@react-navigation/native'),
  () => require('./src/platform/tabNavigator'),
  () => require('./src/i18n/i18n'),
  () => require('./src/stores/DataStoreProviders'),
  () => require('./src/screens/shopping/ShopSelectionScreen'),
  () => (require('./src/app/registerApp') as typeof import('./src/app/registerApp')).registerApp(),
]);
