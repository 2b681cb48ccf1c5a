import { registerRootComponent } from 'expo';

import '@/device/tracking/define';
import { startOfflineShell } from '@/device/offlineShell';
import App from './App';

registerRootComponent(App);
startOfflineShell();
