import { useEffect, useRef, useState } from 'react';

import type { Playback } from './usePlayback';

/** The browser's own audio element; it fetches the file on the first play. */
export function usePlayback(source: string, onError: () => void): Playback {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(0);

  useEffect(
    () => () => {
      audio.current?.pause();
      audio.current = null;
    },
    [],
  );

  const element = () => {
    if (audio.current) return audio.current;
    const a = new Audio(source);
    a.preload = 'auto';
    a.ontimeupdate = () => setPosition(a.currentTime);
    a.onloadedmetadata = () => Number.isFinite(a.duration) && setLength(a.duration);
    a.onplaying = () => {
      setLoading(false);
      setPlaying(true);
    };
    a.onpause = () => setPlaying(false);
    a.onended = () => {
      setPlaying(false);
      setPosition(0);
    };
    a.onerror = () => {
      setLoading(false);
      setPlaying(false);
      onError();
    };
    audio.current = a;
    return a;
  };

  const toggle = () => {
    const a = element();
    if (!a.paused) {
      a.pause();
      return;
    }
    if (a.readyState < 2) setLoading(true);
    a.play().catch(() => {
      setLoading(false);
    });
  };

  return { playing, loading, position, length, toggle };
}
