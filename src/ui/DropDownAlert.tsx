import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AlertType, DropDownHost } from '@/core/AlertHelper';
import { colors, sizes } from './theme';

const SHOW_MS = 4000;
const SLIDE_MS = 250;
const HIDDEN_OFFSET = -200;

const background: Record<AlertType, string> = {
  info: colors.blue,
  error: colors.red,
  success: colors.green,
  warn: colors.orange,
};

interface Banner {
  type: AlertType;
  title: string;
  message: string;
  onPress?: () => void;
}

export interface DropDownAlertProps {
  onClose?: () => void;
  closeInterval?: number;
}

// The banner drops from just below the status bar and leaves the status bar itself alone.
export const DropDownAlert = forwardRef<DropDownHost, DropDownAlertProps>(function DropDownAlert(
  { onClose, closeInterval = SHOW_MS },
  ref,
) {
  const insets = useSafeAreaInsets();
  const [banner, setBanner] = useState<Banner | null>(null);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const useNativeDriver = Platform.OS !== 'web';

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const close = useCallback(() => {
    clearTimer();
    Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: SLIDE_MS, useNativeDriver }).start(
      ({ finished }) => {
        // A banner dropped while this one slid away stops the slide; it must stay.
        if (!finished) return;
        setBanner(null);
        onCloseRef.current?.();
      },
    );
  }, [offset, useNativeDriver]);

  useImperativeHandle(
    ref,
    () => ({
      alertWithType(type: AlertType, title: string, message: string, onPress?: () => void) {
        clearTimer();
        setBanner({ type, title: title ?? '', message: message ?? '', onPress });
        offset.setValue(HIDDEN_OFFSET);
        Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
        if (closeInterval > 0) timer.current = setTimeout(close, closeInterval);
      },
    }),
    [close, closeInterval, offset, useNativeDriver],
  );

  useEffect(() => clearTimer, []);

  if (!banner) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top }]}>
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        <Pressable
          testID="dropdown-alert"
          accessibilityRole="alert"
          onPress={() => {
            banner.onPress?.();
            close();
          }}
          style={[styles.banner, { backgroundColor: background[banner.type] ?? colors.blue }]}
        >
          {banner.title ? <Text style={styles.title}>{banner.title}</Text> : null}
          {banner.message ? <Text style={styles.message}>{banner.message}</Text> : null}
        </Pressable>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  banner: {
    minHeight: 64,
    paddingHorizontal: sizes.padding_15,
    paddingVertical: sizes.padding_10,
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { color: colors.white, fontSize: sizes.h4, fontWeight: 'bold' },
  message: { color: colors.white, fontSize: sizes.body, marginTop: 2 },
});

export default DropDownAlert;
