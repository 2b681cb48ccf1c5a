import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ZoomGallery, type GalleryProps } from './ZoomGallery';

// In the browser the viewer's own root: the modal around it has a plain view (see ../GestureRoot).
export default function RootedGallery(props: GalleryProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ZoomGallery {...props} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
