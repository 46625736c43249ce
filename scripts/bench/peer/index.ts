// The plain peer the bench weighs the app against, laid out as Expo's blank
// TypeScript template lays out an app: this entry and App.tsx.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
