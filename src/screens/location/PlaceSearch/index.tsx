import Ionicons from '@/ui/icons/Ionicons';
import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useState } from 'react';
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

import { usePhoneOffline } from '@/core/onlineOnly';
import { MIN_TARGET } from '@/ui/hitArea';
import { colors, sizes } from '@/ui/theme';
import PinPanel from './PinPanel';
import { placeSearchOffline } from '@/vocabulary';
import type { PlaceValue } from './rules';
import { PLACE_ERROR, usePlaceSearch } from './usePlaceSearch';

export const SEARCH_HINT = 'សូមវាយយ៉ាងតិច ៣ អក្សរនៃឈ្មោះផ្លូវ ផ្សារ ឬទីកន្លែងដែលគេស្គាល់ ឬចុចលើផែនទីដើម្បីដៅទីតាំង។';
export { PLACE_ERROR };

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
  const { text, places, choosing, failed, onChangeText, choose } = usePlaceSearch(onPlace);
  const [pinOpen, setPinOpen] = useState(false);
  const offline = usePhoneOffline();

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
      {offline ? (
        <View style={styles.offline} testID="place-offline">
          <Text style={styles.offlineText}>{placeSearchOffline.text}</Text>
          <Pressable
            onPress={() => setPinOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={placeSearchOffline.pin}
            testID="place-offline-pin"
            style={({ pressed }) => [styles.offlineButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="map-marker-radius" size={24} color={colors.white} />
            <Text style={styles.offlineButtonText}>{placeSearchOffline.pin}</Text>
          </Pressable>
        </View>
      ) : failed ? (
        <Text style={styles.error}>{PLACE_ERROR}</Text>
      ) : null}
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
  offline: {
    marginTop: sizes.margin_10,
    padding: sizes.padding_10,
    borderRadius: sizes.radius,
    backgroundColor: colors.gray4,
    borderLeftWidth: 4,
    borderLeftColor: colors.orange,
  },
  offlineText: { fontSize: sizes.h4, color: colors.secondary, lineHeight: 26 },
  offlineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    marginTop: sizes.margin_10,
    borderRadius: sizes.radius,
    backgroundColor: colors.blue,
  },
  offlineButtonText: { color: colors.white, fontSize: sizes.h4, fontWeight: 'bold', marginLeft: 8 },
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
