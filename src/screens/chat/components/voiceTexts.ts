// The recorder's and player's own texts, and the longest recording a message may carry.
export const VOICE_TEXTS = {
  recording: 'Recording...',
  cancel: 'Cancel',
  permissionTitle: 'Experience needs permissions',
  permissionText:
    'Sorry, we need your microphone permissions to make this work!.Please go to setting and enable app to access your microphone.',
  invalidTitle: 'Voicemail Invalid',
  invalidText:
    'this voicemail is invalid. Please let sender to re-send a new voicemail. Sorry for inconvenience.',
  limitTitle: 'សារជាសំឡេង',
  limitText: 'ការថតឈប់ដោយស្វ័យប្រវត្តិ ព្រោះសារជាសំឡេងវែងបំផុតបាន ៥ នាទី។ សារនេះនឹងត្រូវផ្ញើ។',
  uploadFailed: 'សារជាសំឡេងមិនបានផ្ទុកឡើងទេ ហើយមិនត្រូវបានផ្ញើទេ។ សូមថតម្ដងទៀត។',
  ok: 'OK',
} as const;

export const MAX_RECORDING_SECONDS = 5 * 60;

export interface VoiceRecorderProps {
  /** The driver's id: the stored name starts with it. */
  ownId: string;
  /** A recording stored on the backend, ready to send. */
  onRecorded: (audio: { uri: string; duration: number }) => void;
  /** Called when the recorder gives up (cancel, refused microphone, failed upload). */
  onDone?: () => void;
}

export interface VoicePlayerProps {
  /** File URL of the stored recording. */
  source: string;
  /** Whole seconds, as the message says. */
  duration: number;
  isColor: 'is_sender' | 'is_receiver';
}
