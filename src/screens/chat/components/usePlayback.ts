import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { useEffect, useRef, useState } from 'react';

export interface Playback {
  playing: boolean;
  /** The file is on its way before the first play. */
  loading: boolean;
  /** Seconds played, and the sound's own length (0 until known). */
  position: number;
  length: number;
  /** Play, pause, resume, or replay from the start once ended. */
  toggle: () => void;
}

/** expo-audio's player, made on the first press and streamed from the file store. */
export function usePlayback(source: string, onError: () => void): Playback {
  const player = useRef<AudioPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(0);

  useEffect(
    () => () => {
      player.current?.remove();
      player.current = null;
    },
    [],
  );

  const toggle = () => {
    const p = player.current;
    if (p) {
      if (p.playing) p.pause();
      else {
        if (length > 0 && p.currentTime >= length - 0.05) void p.seekTo(0);
        p.play();
      }
      return;
    }
    setLoading(true);
    setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false, shouldRouteThroughEarpiece: false })
      .catch(() => undefined)
      .then(() => {
        try {
          const created = createAudioPlayer(source, { updateInterval: 250 });
          created.addListener('playbackStatusUpdate', (s) => {
            setPosition(s.currentTime);
            if (s.duration) setLength(s.duration);
            setPlaying(s.playing);
            if (s.isLoaded) setLoading(false);
            if (s.didJustFinish) setPosition(0);
          });
          player.current = created;
          created.play();
        } catch {
          setLoading(false);
          onError();
        }
      });
  };

  return { playing, loading, position, length, toggle };
}
