import * as ImageManipulator from 'expo-image-manipulator';

export const loadManipulator = async (): Promise<typeof ImageManipulator> => ImageManipulator;
