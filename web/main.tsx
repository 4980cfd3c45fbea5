import { AppRegistry } from 'react-native';
import App from '../app/App';
import { APP_KEY } from '../app/appKey';
import { provisionEnterprise } from './provision';

AppRegistry.registerComponent(APP_KEY, () => App);

// The app starts once the installation has its enterprise record.
void provisionEnterprise().finally(() => {
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
});
