import { useEffect, useRef, useState } from 'react';

import { UploadImage } from '@/core/api/client';
import { store } from '@/core/store';
import { tell } from '@/core/dialogs';
import { RecorderPanel } from './RecorderPanel';
import { recordingType } from './recordingType';
import { MAX_RECORDING_SECONDS, VOICE_TEXTS, type VoiceRecorderProps } from './voiceTexts';

// The browser records with MediaRecorder, in MP4/AAC where it can (iPhones play nothing else it
// offers), else in its own type (WebM/Opus in Chromium without AAC); the file keeps the matching
// extension so the backend and the players know what it is.
const extensionOf = (type: string) => (type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm');

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export function VoiceRecorder({ ownId, onRecorded, onDone }: VoiceRecorderProps) {
  const [seconds, setSeconds] = useState(0);
  const [recording, setRecording] = useState(false);
  const [busy, setBusy] = useState(false);
  const recorder = useRef<MediaRecorder | null>(null);
  const chunks = useRef<Blob[]>([]);
  const started = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const discard = useRef(false);

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const release = () => {
    recorder.current?.stream.getTracks().forEach((t) => t.stop());
    recorder.current = null;
    stopTimer();
    setSeconds(0);
    setRecording(false);
  };

  useEffect(
    () => () => {
      // Closing the sheet drops a recording in progress.
      discard.current = true;
      const rec = recorder.current;
      if (rec?.state === 'recording') rec.stop();
      rec?.stream.getTracks().forEach((t) => t.stop());
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const finish = async (blob: Blob, durationMs: number) => {
    const type = blob.type || 'audio/webm';
    const filename = `${ownId}/voice-${Date.now()}.${extensionOf(type)}`;
    setBusy(true);
    try {
      await store.dispatch(UploadImage({ base64: await base64Of(blob), filename }));
      onRecorded({ uri: filename, duration: Math.floor(durationMs / 1000) });
    } catch {
      await tell(VOICE_TEXTS.limitTitle, VOICE_TEXTS.uploadFailed, VOICE_TEXTS.ok);
      onDone?.();
    } finally {
      setBusy(false);
    }
  };

  const stop = () => {
    if (recorder.current?.state === 'recording') recorder.current.stop();
  };

  const start = async () => {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      await tell(VOICE_TEXTS.permissionTitle, VOICE_TEXTS.permissionText, VOICE_TEXTS.ok);
      onDone?.();
      return;
    }
    const mimeType = recordingType(MediaRecorder.isTypeSupported?.bind(MediaRecorder));
    const rec = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    chunks.current = [];
    discard.current = false;
    rec.ondataavailable = (e) => e.data.size > 0 && chunks.current.push(e.data);
    rec.onstop = () => {
      const durationMs = Date.now() - started.current;
      const blob = new Blob(chunks.current, { type: rec.mimeType });
      release();
      if (!discard.current) void finish(blob, durationMs);
    };
    recorder.current = rec;
    started.current = Date.now();
    rec.start();
    setRecording(true);
    timer.current = setInterval(() => {
      const s = Math.floor((Date.now() - started.current) / 1000);
      setSeconds(s);
      if (s >= MAX_RECORDING_SECONDS) {
        stop();
        void tell(VOICE_TEXTS.limitTitle, VOICE_TEXTS.limitText, VOICE_TEXTS.ok);
      }
    }, 1000);
  };

  const cancel = () => {
    discard.current = true;
    stop();
    release();
    onDone?.();
  };

  return (
    <RecorderPanel
      recording={recording}
      busy={busy}
      seconds={seconds}
      onStart={() => void start()}
      onStop={stop}
      onCancel={cancel}
    />
  );
}
