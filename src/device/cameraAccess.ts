import { Camera } from 'expo-camera';

/** Asks for the camera; the permission status ("granted", "denied", ...). */
export async function requestCameraAccess(): Promise<{ status: string }> {
  return Camera.requestCameraPermissionsAsync();
}
