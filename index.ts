import { registerRootComponent } from 'expo';

import './src/device/tracking/define';
import App from './App';

registerRootComponent(App);
