import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export interface StarsProps {
  /** Stars to fill, 0 to 5; a fraction of a half or more shows a half star. */
  rating: number;
  size: number;
  /** Given: each star is a button that sets this many stars. */
  onRate?: (stars: number) => void;
  testID?: string;
}

const glyph = (rating: number, star: number) => {
  if (rating >= star) return 'star';
  if (rating >= star - 0.5) return 'star-half';
  return 'star-outline';
};

/** Five stars, red on grey; read-only unless `onRate` is given. */
export function Stars({ rating, size, onRate, testID }: StarsProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${rating} / 5`}>
      {[1, 2, 3, 4, 5].map((star) => {
        const icon = (
          <Ionicons
            name={glyph(rating, star)}
            size={size}
            color={rating >= star - 0.5 ? colors.red : colors.gray2}
          />
        );
        if (!onRate) return <View key={star}>{icon}</View>;
        return (
          <Pressable
            key={star}
            onPress={() => onRate(star)}
            accessibilityRole="button"
            accessibilityLabel={`${star}`}
            testID={`star-${star}`}
            style={styles.target}
          >
            {icon}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});

export default Stars;
