import {
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { useEffect, useRef, useState } from 'react';

import { UploadImage } from '@/core/api/client';
import { store } from '@/core/store';
import { voiceRecording } from '@/vocabulary';
import { tell } from '@/core/dialogs';
import { RecorderPanel } from './RecorderPanel';
import { MAX_RECORDING_SECONDS, VOICE_TEXTS, type VoiceRecorderProps } from './voiceTexts';

/** MPEG-4 with AAC, 44.1 kHz mono at 128 kbit/s, on both phones. */
export const M4A: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: {
    outputFormat: IOSOutputFormat.MPEG4AAC,
    audioQuality: AudioQuality.MIN,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: {},
};

export function VoiceRecorder({ ownId, onRecorded, onDone }: VoiceRecorderProps) {
  const recorder = useAudioRecorder(M4A);
  const [seconds, setSeconds] = useState(0);
  const [recording, setRecording] = useState(false);
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const started = useRef(0);

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    setSeconds(0);
  };

  useEffect(() => {
    setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true, interruptionMode: 'doNotMix' }).catch(
      () => undefined,
    );
    return () => {
      if (timer.current) clearInterval(timer.current);
      // Closing the sheet drops a recording in progress.
      if (recorder.isRecording) recorder.stop().catch(() => undefined);
      setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    };
  }, [recorder]);

  const stop = async () => {
    if (!recording) return;
    const durationMs = Date.now() - started.current;
    setRecording(false);
    stopTimer();
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) return;
      const audio = voiceRecording(ownId, uri, durationMs);
      setBusy(true);
      const base64 = await new File(uri).base64();
      await store.dispatch(UploadImage({ base64, filename: audio.uri }));
      onRecorded(audio);
    } catch {
      await tell(VOICE_TEXTS.limitTitle, VOICE_TEXTS.uploadFailed, VOICE_TEXTS.ok);
      onDone?.();
    } finally {
      setBusy(false);
    }
  };
  const stopRef = useRef(stop);
  useEffect(() => {
    stopRef.current = stop;
  });

  const start = async () => {
    const permission = await requestRecordingPermissionsAsync().catch(() => null);
    if (!permission?.granted) {
      await tell(VOICE_TEXTS.permissionTitle, VOICE_TEXTS.permissionText, VOICE_TEXTS.ok);
      return;
    }
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch {
      return;
    }
    started.current = Date.now();
    setRecording(true);
    timer.current = setInterval(() => {
      const s = Math.floor((Date.now() - started.current) / 1000);
      setSeconds(s);
      if (s >= MAX_RECORDING_SECONDS) {
        void stopRef.current();
        void tell(VOICE_TEXTS.limitTitle, VOICE_TEXTS.limitText, VOICE_TEXTS.ok);
      }
    }, 1000);
  };

  const cancel = () => {
    setRecording(false);
    stopTimer();
    recorder.stop().catch(() => undefined);
    onDone?.();
  };

  return (
    <RecorderPanel
      recording={recording}
      busy={busy}
      seconds={seconds}
      onStart={() => void start()}
      onStop={() => void stop()}
      onCancel={cancel}
    />
  );
}
