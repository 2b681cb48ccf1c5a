// iPhones play AAC in MP4 but not Opus (the WebM Chromium records by default, nor Opus inside MP4):
// where the browser can encode AAC, record that; elsewhere what it offers.
const PLAYABLE_EVERYWHERE = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=aac'];

/** The type to ask MediaRecorder for, or nothing to take the browser's own. */
export function recordingType(isTypeSupported: ((type: string) => boolean) | undefined): string | undefined {
  if (!isTypeSupported) return undefined;
  return PLAYABLE_EVERYWHERE.find((type) => {
    try {
      return isTypeSupported(type);
    } catch {
      return false;
    }
  });
}
