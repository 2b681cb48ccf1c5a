import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { postRecord, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { _retrieveData, _storeData } from '@/core/session';
import { MIN_TARGET } from '@/ui/hitArea';
import { colors, sizes } from '@/ui/theme';
import PinPanel from './PinPanel';
import { recentPlaces, rememberPlace, SAVEPLACE_KEY, shouldSearch, type PlaceValue } from './rules';

export const SEARCH_HINT =
  'Type at least 3 letters of a street, market or landmark, or tap the map to pin the spot.';
export const PLACE_ERROR = 'Could not open this place. Check the connection and try again.';

interface Props {
  /** The form's current place: the pin map opens on it. */
  place: PlaceValue | '' | null;
  /** A suggestion or a recent place was chosen. */
  onPlace: (place: PlaceValue) => void;
  /** A spot was pinned on the map. */
  onPin: (place: PlaceValue) => void;
  onClose: () => void;
}

/** Drop-off picker: backend suggestions, places chosen before, or a spot pinned on the map. */
export default function PlaceSearch({ place, onPlace, onPin, onClose }: Props) {
  const [text, setText] = useState('');
  const [places, setPlaces] = useState<PlaceValue[]>([]);
  const [pinOpen, setPinOpen] = useState(false);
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

  const onPinned = (pinned: PlaceValue) => {
    setPinOpen(false);
    onPin(pinned);
    onClose();
  };

  return (
    <View style={styles.container}>
      <View style={styles.searchRow}>
        <MaterialCommunityIcons name="map-marker" size={26} color={colors.red} />
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder="Find location"
          placeholderTextColor={colors.gray}
          accessibilityLabel="Find location"
          autoCorrect={false}
          autoFocus
          returnKeyType="search"
        />
        <Pressable
          onPress={() => setPinOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Pin on map"
          style={styles.mapButton}
        >
          <MaterialCommunityIcons name="map" size={28} color={colors.blue} />
        </Pressable>
      </View>
      {failed ? <Text style={styles.error}>{PLACE_ERROR}</Text> : null}
      <FlatList
        data={places}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(item, index) => `${item.place_id}-${index}`}
        ListHeaderComponent={
          <Text style={styles.header}>{places.length ? 'Recent results' : 'No results'}</Text>
        }
        ListEmptyComponent={text.length < 3 ? <Text style={styles.hint}>{SEARCH_HINT}</Text> : null}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => choose(item)}
            disabled={choosing !== null}
            accessibilityRole="button"
            accessibilityLabel={item.description}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[styles.rowText, index === 0 && styles.firstRow]} numberOfLines={2}>
              {item.description}
            </Text>
            {choosing === item.place_id ? (
              <ActivityIndicator color={colors.red} />
            ) : (
              <Ionicons name="chevron-forward" size={22} color={colors.gray} />
            )}
          </Pressable>
        )}
      />
      {pinOpen ? (
        <PinPanel visible place={place || null} onConfirm={onPinned} onClose={() => setPinOpen(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: sizes.padding_15, backgroundColor: colors.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.gray2,
    borderRadius: sizes.radius,
    paddingHorizontal: sizes.padding_10,
    minHeight: 52,
  },
  // The row's border already shows the field; the browser's focus ring would draw a second one.
  input: {
    flex: 1,
    fontSize: sizes.h4,
    paddingHorizontal: sizes.padding_10,
    paddingVertical: 12,
    ...Platform.select({ web: { outlineStyle: 'none', outlineWidth: 0 } as object, default: {} }),
  },
  // A 44-point press area that takes the 40 points of layout the icon had.
  mapButton: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: colors.red1, marginTop: sizes.margin_10, fontSize: sizes.font },
  hint: { color: colors.gray, fontSize: sizes.font, lineHeight: 20 },
  header: {
    fontSize: sizes.tiny,
    fontWeight: 'bold',
    marginTop: sizes.margin_20,
    marginBottom: sizes.margin_5,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: sizes.padding_10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray1,
  },
  pressed: { opacity: sizes.activeOpacity },
  rowText: { flex: 1, fontSize: sizes.h4, color: colors.secondary, paddingRight: sizes.padding_10 },
  firstRow: { fontWeight: '900', color: colors.blue },
});
