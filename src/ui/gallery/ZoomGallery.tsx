import { Image, useWindowDimensions } from 'react-native';
import { GestureViewer } from 'react-native-gesture-image-viewer';

import type { GalleryProps } from './types';

export type { GalleryProps } from './types';

/** Pinch or double tap to zoom, swipe sideways between the photos, swipe down to leave. */
export function ZoomGallery({ data, initialIndex, onDismiss }: GalleryProps) {
  const { width, height } = useWindowDimensions();
  return (
    <GestureViewer
      data={data}
      initialIndex={initialIndex}
      onDismiss={onDismiss}
      dismiss={{ enabled: true, direction: 'down' }}
      renderItem={(item: string) => (
        <Image
          source={{ uri: item }}
          style={{ width, height }}
          resizeMode="contain"
          accessibilityLabel="Photo"
        />
      )}
    />
  );
}
