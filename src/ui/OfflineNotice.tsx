import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { offlinePicture } from './offlinePicture';
import { colors, sizes } from './theme';

export function OfflineNotice({ handleRefresh }: { handleRefresh?: () => void }) {
  return (
    <View testID="offline-notice" style={styles.column}>
      <Image source={offlinePicture} style={styles.picture} />
      <Text style={styles.heading}>Connect to the Internet</Text>
      <Text style={styles.text}>You are offline. Check your connection</Text>
      <Pressable
        accessibilityRole="button"
        onPress={handleRefresh}
        style={({ pressed }) => [styles.button, pressed && { opacity: sizes.activeOpacity }]}
      >
        <Text style={styles.buttonText}>{'tap to retry'.toUpperCase()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: 50 },
  picture: { width: 150, height: 150, borderRadius: 10 },
  heading: { color: colors.blue, fontSize: 17, fontWeight: '600', marginTop: 20 },
  text: { color: colors.gray, textAlign: 'center', marginHorizontal: 50, marginTop: 8, fontSize: 15 },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: 50,
    marginTop: 24,
    minHeight: 52,
    borderRadius: 10,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});

export default OfflineNotice;
