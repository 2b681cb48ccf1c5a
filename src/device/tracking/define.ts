// Imported once when the app loads, before any screen: the system may start the app only to deliver
// positions, and then the task must already be known.
import * as TaskManager from 'expo-task-manager';

import { LOCATION_TRACKING } from '@/vocabulary';
import { handleLocationBatch, type LocationBatch } from './report';
import { keepTrackingChecked } from './resume';
import './signOut';

if (!TaskManager.isTaskDefined(LOCATION_TRACKING)) {
  TaskManager.defineTask(LOCATION_TRACKING, (body) => handleLocationBatch(body as LocationBatch));
}

keepTrackingChecked();
