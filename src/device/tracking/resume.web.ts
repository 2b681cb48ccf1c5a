// A reloaded page picks tracking up again when the driver left it on and the browser still allows
// it without asking.
import { fetchTrackingSettings } from './settings';
import { geolocationPermission, startWatching, wasWatching } from './watch.web';
import './signOut';

void (async () => {
  try {
    if (!(await wasWatching()) || (await geolocationPermission()) !== 'granted') return;
    const settings = await fetchTrackingSettings();
    startWatching(settings?.location_setting);
  } catch {
    // the driver switches on again from the check-in screen
  }
})();
