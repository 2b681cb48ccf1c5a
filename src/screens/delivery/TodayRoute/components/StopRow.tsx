/*
 * Draws one stop of the route and passes its buttons' presses up to the parent. StopRow reads
 * everything from the leg and keeps no state: the number picks the badge, the distances pick the
 * ride text, and the position and phone decide which action buttons exist. RowButton draws both
 * kinds of button, the square arrows and the wide actions. Whether a move is possible is decided
 * by the parent, which passes it in as flags.
 */
import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes, touchTarget } from '@/ui/theme';
import { phone_provider } from '@/vocabulary';
import { CALL, MOVE_DOWN, MOVE_UP, NAVIGATE, NO_POSITION, TOTAL, distanceText, type Leg } from '../rules';

export interface StopRowProps {
  /**
   * The stop with its place in the ride; number, metres and total may be missing, and the row then
   * shows its no-position forms.
   */
  leg: Leg;
  canMoveUp: boolean;
  canMoveDown: boolean;
  /**
   * The step in the list: -1 is one place up, 1 is one place down.
   */
  onMove: (by: -1 | 1) => void;
  onNavigate: () => void;
  onCall: () => void;
}

/**
 * A square button shows only its icon, a wide one shows the label beside it. The label is the
 * accessibility label in both cases, so an arrow can still be announced and found by it.
 */
function RowButton({
  icon,
  label,
  onPress,
  disabled,
  wide,
  testID,
}: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Also switches the icon to white, to stand out on the blue background of the wide style.
   */
  wide?: boolean;
  testID?: string;
}) {
  // An omitted disabled becomes false in the accessibility state, so that state is a plain
  // boolean. The pressed style comes last, so its opacity wins over the earlier ones.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [
        wide ? styles.wide : styles.square,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={wide ? colors.white : colors.secondary} />
      {wide ? <Text style={styles.wideText}>{label}</Text> : null}
    </Pressable>
  );
}

/** One stop of the day: its number, the receiver and place, the ride to it, and what can be done. */
export function StopRow({ leg, canMoveUp, canMoveDown, onMove, onNavigate, onCall }: StopRowProps) {
  // Without a point there is nowhere to navigate to, so the navigate button is left out rather
  // than disabled.
  const { parcel, point } = leg.stop;
  // A missing phone becomes empty text, which leaves out the call button. When the receiver has no
  // name, the title falls back to the provider found for the phone, then to the phone itself.
  const phone = parcel.receiver_phone ?? '';
  // The ride is tested against undefined, not for truth, so a stop 0 metres away still shows its
  // distance. Both the leg's metres and the running total must be there.
  return (
    <View style={styles.row} testID="route-stop" nativeID={`stop-${leg.stop.id}`}>
      <View style={styles.top}>
        {leg.number ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="route-stop-number">
              {leg.number}
            </Text>
          </View>
        ) : (
          <View style={[styles.badge, styles.badgeNone]}>
            <MaterialCommunityIcons name="map-marker-off" size={18} color={colors.white} />
          </View>
        )}
        <View style={styles.what}>
          <Text style={styles.name} numberOfLines={1}>
            {parcel.receiver_name || phone_provider(phone).provider || phone}
          </Text>
          <Text style={styles.place} numberOfLines={2}>
            {parcel.location?.description ?? ''}
          </Text>
          {leg.metres !== undefined && leg.total !== undefined ? (
            <Text style={styles.ride} testID="route-stop-ride">
              {distanceText(leg.metres)} · {TOTAL} {distanceText(leg.total)}
            </Text>
          ) : (
            <Text style={styles.none}>{NO_POSITION}</Text>
          )}
        </View>
        <View style={styles.moves}>
          <RowButton icon="chevron-up" label={MOVE_UP} onPress={() => onMove(-1)} disabled={!canMoveUp} />
          <RowButton
            icon="chevron-down"
            label={MOVE_DOWN}
            onPress={() => onMove(1)}
            disabled={!canMoveDown}
          />
        </View>
      </View>
      <View style={styles.actions}>
        {point ? <RowButton icon="navigation-variant" label={NAVIGATE} onPress={onNavigate} wide /> : null}
        {phone ? <RowButton icon="phone" label={CALL} onPress={onCall} wide /> : null}
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its width, which makes it a circle. The wide buttons share the row
 * equally through flex, so one alone takes the full width. Both button styles take their minimum
 * size from touchTarget.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, marginBottom: 5, padding: sizes.padding_10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: sizes.margin_10,
  },
  badgeNone: { backgroundColor: colors.gray },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: sizes.h4 },
  what: { flex: 1 },
  name: { fontSize: sizes.h4, fontWeight: '600', color: colors.secondary },
  place: { fontSize: sizes.font, color: colors.gray, marginTop: 2 },
  ride: { fontSize: sizes.font, color: colors.blue, marginTop: 4, fontWeight: '600' },
  none: { fontSize: sizes.font, color: colors.red1, marginTop: 4, fontWeight: '600' },
  moves: { marginLeft: sizes.margin_5 },
  square: {
    width: touchTarget,
    height: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: sizes.radius,
    backgroundColor: colors.gray4,
    marginVertical: 2,
  },
  actions: { flexDirection: 'row', marginTop: sizes.margin_10, gap: sizes.margin_10 },
  wide: {
    flex: 1,
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: sizes.radius,
    backgroundColor: colors.blue,
  },
  wideText: { color: colors.white, fontSize: sizes.h4, fontWeight: '600', marginLeft: 8 },
  disabled: { opacity: 0.35 },
  pressed: { opacity: sizes.activeOpacity },
});
