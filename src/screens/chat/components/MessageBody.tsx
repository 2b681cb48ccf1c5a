import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { PImage } from '@/ui';
import { colors } from '@/ui/theme';
import type { ChatMessage } from '@/vocabulary';
import { messageKind, photosOf } from '../rules';
import { ImageCollage } from './ImageCollage';
import { VoicePlayer } from './VoicePlayer';

interface Props {
  message: ChatMessage;
  own: boolean;
  collageWidth: number;
  onOpenPhotos: (uris: string[], index: number) => void;
  onOpenOrder: (orderId: string) => void;
  /** A long press anywhere on the message: its actions (remove, copy), the photos included. */
  onLongPress: () => void;
}

/** What a bubble holds besides plain text: a photo, the order's photos and link, or a voice message. */
export function MessageBody({ message, own, collageWidth, onOpenPhotos, onOpenOrder, onLongPress }: Props) {
  const kind = messageKind(message);
  const uris = photosOf(message).map(getUri);
  if (kind === 'voice' && message.audio)
    return (
      <VoicePlayer
        source={getUri(message.audio.uri)}
        duration={message.audio.duration}
        isColor={own ? 'is_sender' : 'is_receiver'}
      />
    );
  if (kind === 'photo')
    return uris.length > 1 ? (
      <ImageCollage
        source={uris}
        width={collageWidth}
        height={300}
        onPressImage={() => onOpenPhotos(uris, 0)}
        onLongPress={onLongPress}
      />
    ) : (
      <Pressable
        onPress={() => onOpenPhotos(uris, 0)}
        onLongPress={onLongPress}
        accessibilityRole="imagebutton"
        accessibilityLabel="Photo"
      >
        <PImage source={{ uri: uris[0] }} style={styles.photo} resizeMode="cover" testID="chat-photo" />
      </Pressable>
    );
  if (kind === 'orderLink')
    return (
      <View>
        {uris.length > 0 ? (
          <ImageCollage
            source={uris}
            width={collageWidth}
            height={300}
            onPressImage={() => onOpenPhotos(uris, 0)}
            onLongPress={onLongPress}
          />
        ) : null}
        <Pressable
          onPress={() => onOpenOrder(message.view_order ?? '')}
          onLongPress={onLongPress}
          accessibilityRole="link"
          style={styles.link}
        >
          <Text style={[styles.linkText, own && { color: colors.white }]}>{message.text}</Text>
        </Pressable>
      </View>
    );
  return null;
}

const styles = StyleSheet.create({
  photo: { width: 220, height: 220, borderRadius: 12, margin: 3 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  linkText: { color: colors.blue, fontSize: 16, textDecorationLine: 'underline' },
});
