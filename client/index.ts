import { registerRootComponent } from 'expo';

// The root carries the sign-in form and the session; the rest of the app (the widget kit, the
// navigation, every other screen and their stores) is loaded after it (see `loadFullApp`).
import AppRoot from './src/app/AppRoot';
import { lookUpSessionEarly } from './src/app/earlySessionLookup';
import { prepareApplication } from './src/app/startup';

prepareApplication();
lookUpSessionEarly();
// Expo's phone and web hosts start the component registered under its own name.
registerRootComponent(AppRoot);
