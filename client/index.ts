import { registerRootComponent } from 'expo';

// Loading the root first creates every singleton and registers every store.
import AppRoot from './src/app/AppRoot';
import { prepareApplication } from './src/app/startup';

prepareApplication();
// Expo's phone and web hosts start the component registered under its own name.
registerRootComponent(AppRoot);
