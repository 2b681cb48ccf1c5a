import * as ImagePicker from 'expo-image-picker';

import { showDialog } from '@/core/dialogs';
import { requestCameraAccess } from './cameraAccess';

const PERMISSION_TITLE = 'Experience needs permissions';

export const permissionAlerts = {
  camera: {
    title: PERMISSION_TITLE,
    text: 'Sorry, we need camera roll permissions to make this work!.Please go to setting and enable app to access a camera.',
  },
  photos: {
    title: PERMISSION_TITLE,
    text: 'Sorry, we need photo permissions to make this work!.Please go to setting and enable app to access photo.',
  },
  location: {
    title: 'Location permission required',
    text: 'Sorry, we need your location permissions to make this work!.Please go to then setting and enable the app to access your location.',
  },
  notifications: {
    title: PERMISSION_TITLE,
    text: 'Sorry, we need your notification permissions to make this work!.Please go to setting and enable app to access your notification.',
  },
} as const;

export type PermissionKind = keyof typeof permissionAlerts;

export function alertRefused(kind: PermissionKind): void {
  const { title, text } = permissionAlerts[kind];
  showDialog(title, text, [{ text: 'OK' }]);
}

async function ask(kind: PermissionKind, request: () => Promise<{ status: string }>): Promise<string> {
  let status: string;
  try {
    ({ status } = await request());
  } catch {
    status = 'denied';
  }
  if (status !== 'granted') alertRefused(kind);
  return status;
}

/** Camera permission; callers go on only when the result is "granted". */
export function _getPermionssionCamera(): Promise<string> {
  return ask('camera', requestCameraAccess);
}

/** Photo library permission; callers go on only when the result is "granted". */
export function _getPermissionAsync(): Promise<string> {
  return ask('photos', () => ImagePicker.requestMediaLibraryPermissionsAsync());
}
