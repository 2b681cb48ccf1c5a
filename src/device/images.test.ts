import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImageManipulator from 'expo-image-manipulator';

import { KEYS } from '@/core/session';
import { handleUploadImage, pictureOwnName } from './images';

// The contextual API, recording what one picture went through as manipulateAsync's arguments did.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      const actions: unknown[] = [];
      const context: Record<string, unknown> = {
        resize: jest.fn((size: unknown): unknown => {
          actions.push({ resize: size });
          return context;
        }),
        release: jest.fn(),
        renderAsync: jest.fn(async () => ({
          release: jest.fn(),
          saveAsync: jest.fn(async (options: unknown) => {
            const { manipulate } = require('expo-image-manipulator').ImageManipulator;
            manipulate.seen(uri, actions, options);
            return { uri: 'file:///out.jpg', width: 1, height: 1, base64: 'QUJD' };
          }),
        })),
      };
      return context;
    }),
  },
}));

// Called as manipulateAsync was: (uri, actions, save options) once a picture is saved.
const manipulate = jest.fn();
(ImageManipulator.ImageManipulator.manipulate as unknown as { seen: jest.Mock }).seen = manipulate;

beforeEach(async () => {
  manipulate.mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS._id, '64b7f0c2a1b2c3d4e5f60718');
});

describe('handleUploadImage', () => {
  it.each([
    ['a narrow side below 1000 scales to 70%', 900, 4000, 630, 2800],
    ['1000 × 1000 scales to 30%', 1000, 1000, 300, 300],
    ['a camera picture keeps 1200 × 900', 4000, 3000, 1200, 900],
    ['999 wide still counts as small', 999, 1000, 699, 700],
  ])('%s', async (_case, width, height, outW, outH) => {
    const result = await handleUploadImage({ uri: 'file:///x/Camera/a.jpg', width, height }, 5, 10, 10);
    expect(manipulate).toHaveBeenCalledWith(
      'file:///x/Camera/a.jpg',
      [{ resize: { width: outW, height: outH } }],
      {
        compress: 0.4,
        format: 'jpeg',
        base64: true,
      },
    );
    expect(result?.imageData.base64).toBe('QUJD');
  });

  it('names the upload after the driver, the time stamp and the picture', async () => {
    const result = await handleUploadImage(
      { uri: 'file:///cache/ImagePicker/1F2E.jpg', width: 10, height: 10 },
      1700000000000,
    );
    expect(result).toEqual({
      imageData: { base64: 'QUJD', filename: '64b7f0c2a1b2c3d4e5f60718/1700000000000-1F2E.jpg' },
      file_name: '64b7f0c2a1b2c3d4e5f60718/1700000000000-1F2E.jpg',
    });
  });

  it('yields none when compressing fails or no driver is signed in', async () => {
    (ImageManipulator.ImageManipulator.manipulate as jest.Mock).mockImplementationOnce(() => {
      throw new Error('decode failed');
    });
    expect(await handleUploadImage({ uri: 'file:///a.jpg', width: 10, height: 10 }, 1)).toBeUndefined();
    await AsyncStorage.removeItem(KEYS._id);
    expect(await handleUploadImage({ uri: 'file:///a.jpg', width: 10, height: 10 }, 1)).toBeUndefined();
  });
});

describe('pictureOwnName', () => {
  it.each([
    ['its own file name first', { uri: 'file:///x/Camera/c.jpg', filename: 'shop.jpg' }, 'shop.jpg'],
    ["the picker's spelling of it", { uri: 'blob:http://h/1', fileName: 'receipt.png' }, 'receipt.png'],
    ['what follows Camera/', { uri: 'file:///data/cache/Camera/5B1D-22.jpg' }, '5B1D-22.jpg'],
    ['what follows ImagePicker/', { uri: 'file:///data/cache/ImagePicker/9AA.jpeg' }, '9AA.jpeg'],
    ['the current time otherwise', { uri: 'blob:http://localhost/7c1e' }, '1234'],
    [
      'characters the file store refuses replaced',
      { uri: 'x', filename: 'IMG 0001 (1).jpg' },
      'IMG_0001__1_.jpg',
    ],
    ['no way up the folders', { uri: 'x', filename: '../../etc/passwd' }, 'etc/passwd'],
  ])('%s', (_case, image, expected) => {
    expect(pictureOwnName({ width: 1, height: 1, ...image }, 1234)).toBe(expected);
  });
});
