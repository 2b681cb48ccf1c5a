import { useEffect, useRef, useState } from 'react';

import { postRecord, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { phoneIsOffline } from '@/core/onlineOnly';
import { _retrieveData, _storeData } from '@/core/session';
import { CHECK_AND_RETRY } from '@/vocabulary';
import {
  hasPosition,
  recentPlaces,
  rememberPlace,
  SAVEPLACE_KEY,
  shouldSearch,
  type PlaceValue,
} from './rules';

export const PLACE_ERROR = `មិនអាចបើកទីតាំងនេះបានទេ។ ${CHECK_AND_RETRY}`;

/**
 * The picker's requests: suggestions for what is typed (the places chosen before until then), and the
 * chosen place's position, remembered in the history once the form has it. Suggestions are not cached:
 * each keystroke asks again and only the reply to the latest text counts.
 */
export function usePlaceSearch(onPlace: (place: PlaceValue) => void) {
  const [text, setText] = useState('');
  const [places, setPlaces] = useState<PlaceValue[]>([]);
  const [choosing, setChoosing] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Replies may come back out of order: only the one for the latest text counts.
  const latest = useRef(0);

  useEffect(() => {
    let live = true;
    _retrieveData(SAVEPLACE_KEY).then((stored) => {
      if (live && latest.current === 0) setPlaces(recentPlaces(stored));
    });
    return () => {
      live = false;
    };
  }, []);

  const onChangeText = async (value: string) => {
    setText(value);
    setFailed(false);
    const ask = ++latest.current;
    // Offline nothing is asked: the places chosen before stay, and the pin is the way.
    if (phoneIsOffline()) return;
    if (!shouldSearch(value)) {
      setPlaces([]);
      return;
    }
    try {
      const reply = await postRecord({ place: value }, endpoints.place());
      const found = reply?.data?.data;
      if (ask === latest.current && reply?.status === 200 && Array.isArray(found) && found.length > 0) {
        setPlaces(found);
      }
    } catch {
      // A failed suggestion request leaves the list as it was.
    }
  };

  const choose = async (row: PlaceValue) => {
    if (choosing !== null) return;
    if (phoneIsOffline()) {
      // A place chosen before has its position with it; any other needs the backend.
      if (hasPosition(row)) onPlace(row);
      return;
    }
    setChoosing(row.place_id ?? '');
    setFailed(false);
    try {
      const reply = await searchQuery(endpoints.placeById(row.place_id ?? ''));
      const lat_lon = reply?.data?.data?.lat_lon;
      if (!lat_lon) {
        setFailed(true);
        return;
      }
      const chosen: PlaceValue = { ...row, lat_lon };
      onPlace(chosen);
      try {
        await postRecord({ location: chosen, place_id: chosen.place_id }, endpoints.placeByIdPost());
        const stored = await _retrieveData(SAVEPLACE_KEY);
        await _storeData(SAVEPLACE_KEY, rememberPlace(stored, chosen));
      } catch {
        // The form has its place; only the history misses this choice.
      }
    } finally {
      setChoosing(null);
    }
  };

  return { text, places, choosing, failed, onChangeText, choose };
}
