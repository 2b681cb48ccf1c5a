import Feather from '@/ui/icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { dial } from '@/device/links';
import { PImage, initialOf } from '@/ui';
import { colors, sizes, touchTarget } from '@/ui/theme';
import { stringToTime, type NoticeRecord } from '@/vocabulary';
import { headline, messageLine, showsReply, taxiPhotoOf } from '../rules';

interface Props {
  notice: NoticeRecord;
  onOpen: (notice: NoticeRecord) => void;
  onReply: (notice: NoticeRecord) => void;
  onPhoto: (fileName: string) => void;
}

/** One notice: the sender's picture (tap to call), the text (tap to open), its age and extras. */
export const NoticeRow = memo(function NoticeRow({ notice, onOpen, onReply, onPhoto }: Props) {
  const photo = taxiPhotoOf(notice);
  const unread = Array.isArray(notice.reading) && notice.reading.length > 0;
  return (
    <View style={styles.row} testID="notice-row">
      <Pressable
        onPress={() => dial(notice.sender_phone)}
        accessibilityRole="button"
        accessibilityLabel={`Call ${notice.sender_name ?? ''}`}
        style={styles.avatarBox}
      >
        {notice.sender_photo ? (
          <PImage source={{ uri: getUri(notice.sender_photo) }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.blank]}>
            <Text style={styles.initial}>{initialOf(notice.sender_name)}</Text>
          </View>
        )}
      </Pressable>
      <View style={styles.right}>
        <Pressable
          onPress={() => onOpen(notice)}
          accessibilityRole="button"
          testID="notice-open"
          style={({ pressed }) => [styles.text, pressed && styles.pressed]}
        >
          <Text style={[styles.headline, unread && styles.unread]}>{headline(notice)}</Text>
          {messageLine(notice) ? (
            <Text style={styles.message} numberOfLines={5}>
              {messageLine(notice)}
            </Text>
          ) : null}
        </Pressable>
        <View style={[styles.footer, (showsReply(notice) || photo !== '') && styles.footerTall]}>
          <Feather name="clock" size={14} color={colors.gray} />
          <Text style={styles.age}>{stringToTime(notice.created_date ?? '')}</Text>
          <View style={styles.spacer} />
          {showsReply(notice) ? (
            <Pressable
              onPress={() => onReply(notice)}
              accessibilityRole="button"
              testID="notice-reply"
              style={({ pressed }) => [styles.reply, pressed && styles.pressed]}
            >
              <Text style={styles.replyText}>Reply</Text>
            </Pressable>
          ) : null}
          {photo ? (
            <Pressable
              onPress={() => onPhoto(photo)}
              accessibilityRole="imagebutton"
              accessibilityLabel="Taxi receipt"
              style={styles.thumbBox}
            >
              <PImage source={{ uri: getUri(photo) }} style={styles.thumb} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray1,
    paddingVertical: sizes.padding_10,
  },
  avatarBox: { width: 80, alignItems: 'center', paddingTop: 2 },
  avatar: { width: 52, height: 52, borderRadius: 26 },
  blank: { backgroundColor: colors.gray1, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.white, fontWeight: 'bold', fontSize: 22 },
  right: { flex: 1, paddingRight: sizes.padding_10 },
  text: { minHeight: touchTarget, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  headline: { fontSize: sizes.h4, fontWeight: 'bold', color: colors.secondary, lineHeight: 24 },
  unread: { color: colors.black },
  message: { fontSize: sizes.font, color: colors.secondary, marginTop: 2, lineHeight: 22 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  footerTall: { minHeight: 40 },
  age: { fontSize: sizes.tiny, color: colors.gray, marginLeft: 4 },
  spacer: { flex: 1 },
  reply: {
    minHeight: 40,
    minWidth: 72,
    paddingHorizontal: 14,
    borderRadius: 5,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  replyText: { color: colors.white, fontWeight: '600', fontSize: sizes.font },
  thumbBox: { marginLeft: 8 },
  thumb: { width: 40, height: 40, borderRadius: 4 },
});
