import { registerRootComponent } from 'expo';

import '@/device/tracking/define';
import App from './App';

registerRootComponent(App);
