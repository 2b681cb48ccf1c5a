import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { PImage } from '@/ui';
import { colors } from '@/ui/theme';
import type { ChatMessage } from '@/vocabulary';
import { PHOTO_WIDTH, messageKind, photoHeight, photosOf } from '../rules';
import { ImageCollage } from './ImageCollage';
import { VoicePlayer } from './VoicePlayer';

/** One photo at 220 wide, as high as its proportions make it once its size is known. */
function SinglePhoto({ uri }: { uri: string }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setSize({ width, height }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return (
    <PImage
      source={{ uri }}
      style={[styles.photo, { width: PHOTO_WIDTH, height: photoHeight(size) }]}
      resizeMode="cover"
      testID="chat-photo"
    />
  );
}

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
        <SinglePhoto uri={uris[0]} />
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
  photo: { borderRadius: 12, margin: 3 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  linkText: { color: colors.blue, fontSize: 16, textDecorationLine: 'underline' },
});
