import MaterialIcons from '@/ui/icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { Loader, PImage } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { handleConfirm } from '@/screens/pickup/handleConfirm';
import { bookingId } from '@/screens/pickup/UpdateStdParcel/rules';
import { useListParcel } from './useListParcel';

/** The booking's goods photos still to enter; tapping one opens its entry form. */
export default function ListParcel() {
  const navigation = useNavigation<any>();
  const params = (useRoute().params ?? {}) as any;
  const order = params.data;
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (params.type === 'notification') handleConfirm(order, navigation, 'notification');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const photos = useListParcel(order, () => {
    if (navigation.canGoBack()) navigation.goBack();
    navigation.navigate('Pickup', { _id: bookingId(order) });
  });

  if (!photos) return <Loader loading />;

  return (
    <FlatList
      style={styles.list}
      data={photos}
      keyExtractor={(item, index) => `${item}-${index}`}
      ItemSeparatorComponent={() => <View style={styles.gap} />}
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => navigation.navigate('UpdateStdParcel', { data: order, photo: item })}
          accessibilityRole="button"
          accessibilityLabel={`Enter parcel ${index + 1}`}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <PImage source={{ uri: getUri(item) }} style={{ width, height: 200 }} resizeMode="cover" />
          <View style={styles.badge}>
            <MaterialIcons name="edit" size={18} color={colors.white} />
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  gap: { height: sizes.margin_5 },
  pressed: { opacity: sizes.activeOpacity },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
