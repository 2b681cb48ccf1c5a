import MaterialIcons from '@/ui/icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** The red bar with the photo in a circle (or the name's first letter) and the photo button. */
export function ProfilePhoto({
  uri,
  name,
  onChange,
}: {
  uri: string | null;
  name: string;
  onChange: () => void;
}) {
  return (
    <View style={styles.bar}>
      {uri ? (
        <Image source={{ uri }} style={styles.circle} testID="profile-photo" />
      ) : (
        <View style={[styles.circle, styles.initial]} testID="profile-initial">
          <Text style={styles.letter}>{name.trim().charAt(0).toUpperCase()}</Text>
        </View>
      )}
      <Pressable
        onPress={onChange}
        accessibilityRole="button"
        accessibilityLabel="Change photo"
        testID="profile-photo-button"
        style={styles.button}
      >
        <MaterialIcons name="monochrome-photos" size={32} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 150,
    backgroundColor: colors.red1,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  circle: { width: 100, height: 100, borderRadius: 50 },
  initial: { backgroundColor: colors.gray1, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.white, fontSize: 30, fontWeight: '700' },
  button: {
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
    alignSelf: 'flex-end',
  },
});
