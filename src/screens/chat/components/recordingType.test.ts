import { recordingType } from './recordingType';

describe('recordingType', () => {
  it.each([
    [
      'Chrome with an AAC encoder',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    ['Safari', ['audio/mp4;codecs=aac', 'audio/mp4'], 'audio/mp4;codecs=aac'],
    // Opus in MP4 does not play on iPhones either: the browser's own WebM is as good.
    ['Chromium without AAC', ['audio/mp4', 'audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], undefined],
  ])('%s records %s', (_browser, supported, type) => {
    expect(recordingType((t) => supported.includes(t))).toBe(type);
  });

  it('takes the browser default where it cannot be asked', () => {
    expect(recordingType(undefined)).toBeUndefined();
    expect(
      recordingType(() => {
        throw new Error('not allowed');
      }),
    ).toBeUndefined();
  });
});
