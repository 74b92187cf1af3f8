import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { appName } from './src/app/appName';

// Phones start the component by the app's own name; the web build starts Expo's entry name.
AppRegistry.registerComponent(appName.name, () => App);
registerRootComponent(App);
