import { useState } from 'react';
import { Image, StyleSheet, View, type ImageProps, type ImageSourcePropType } from 'react-native';

// A plain 300 x 300 light grey PNG, shown until the remote picture has arrived.
export const previewImage =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAASwAAAEsCAIAAAD2HxkiAAACdUlEQVR42u3TMQ0AAAzDsPKHWwTFsGuPDSFSUuBVJAATggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCGYUAIwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYELgZ4r08zFlDIoYAAAAASUVORK5CYII=';

export interface PImageProps extends Omit<ImageProps, 'source'> {
  source: ImageSourcePropType & { uri?: string };
}

export function PImage({ source, style, onLoad, onError, resizeMode, ...rest }: PImageProps) {
  const [loaded, setLoaded] = useState(false);
  const [lastUri, setLastUri] = useState(source?.uri);
  if (source?.uri !== lastUri) {
    setLastUri(source?.uri);
    setLoaded(false);
  }
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown> & { borderRadius?: number };
  return (
    <View style={[styles.frame, pickFrame(flat)]}>
      {!loaded ? (
        <Image
          testID="pimage-preview"
          source={{ uri: previewImage }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { borderRadius: flat.borderRadius }]}
        />
      ) : null}
      <Image
        {...rest}
        source={source}
        resizeMode={resizeMode}
        style={[style, styles.fill]}
        onLoad={(e) => {
          setLoaded(true);
          onLoad?.(e);
        }}
        onError={(e) => onError?.(e)}
      />
    </View>
  );
}

// The frame takes the picture's box so the preview covers exactly where the picture will be.
function pickFrame(s: Record<string, unknown>) {
  const keys = [
    'width',
    'height',
    'flex',
    'alignSelf',
    'aspectRatio',
    'borderRadius',
    'margin',
    'marginTop',
    'marginBottom',
    'marginLeft',
    'marginRight',
    'marginHorizontal',
    'marginVertical',
    'position',
    'top',
    'left',
    'right',
    'bottom',
    'minWidth',
    'maxWidth',
    'minHeight',
    'maxHeight',
  ];
  const out: Record<string, unknown> = {};
  for (const k of keys) if (s[k] !== undefined) out[k] = s[k];
  return out;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: {
    margin: 0,
    marginHorizontal: 0,
    marginVertical: 0,
    marginTop: 0,
    marginBottom: 0,
    marginLeft: 0,
    marginRight: 0,
    position: 'relative',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
});

export default PImage;
