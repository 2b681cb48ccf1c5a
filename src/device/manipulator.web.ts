import type * as ImageManipulator from 'expo-image-manipulator';

// Loaded with the first photo, so the app's first load does not carry it.
export const loadManipulator = (): Promise<typeof ImageManipulator> => import('expo-image-manipulator');
