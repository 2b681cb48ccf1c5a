// Loaded with the signed-in side: a reloaded page picks tracking up again when the driver left it on;
// when it cannot, the driver goes offline and is told, rather than staying online with nothing reporting.
import { keepTrackingChecked } from './resume';
import './signOut';

keepTrackingChecked();
