import { AppRegistry } from 'react-native';
import App from '../app/App';
import { APP_KEY } from '../app/appKey';
import { USER_DATA_KEY, deviceStorage } from '../app/services/deviceStorage';
import { provisionEnterprise } from './provision';
import { registerOfflineShell } from './offlineShell/register';

AppRegistry.registerComponent(APP_KEY, () => App);

// Opening the protected store (IndexedDB and its key) takes tens of
// milliseconds in a browser: begin it now, so that the session restore after
// the splash screen's wait finds it open.
void deviceStorage.get(USER_DATA_KEY).catch(() => undefined);

// The app starts once the installation has its enterprise record.
void provisionEnterprise().finally(() => {
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
});

// The app's own files are kept for a start without network.
registerOfflineShell();
