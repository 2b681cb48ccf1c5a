import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { afterSharedCode } from '@/core/sharedCode';
import type { SoonIconProps } from './SoonIcon';

type Families = {
  MaterialIcons: typeof import('./MaterialIcons').default;
  MaterialCommunityIcons: typeof import('./MaterialCommunityIcons').default;
};

let families: Families | null = null;
let loading: Promise<Families> | null = null;

function load(): Promise<Families> {
  loading ??= afterSharedCode(() =>
    Promise.all([import('./MaterialIcons'), import('./MaterialCommunityIcons')]),
  ).then(
    ([material, community]) =>
      (families = { MaterialIcons: material.default, MaterialCommunityIcons: community.default }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * An icon of the first screens, whose code (the icon library and font loader) is not in the page's
 * first download: an empty square of its size until it is in. Offline before it came, the square
 * stays blank, as a glyph whose font could not be fetched does.
 */
export function SoonIcon(props: SoonIconProps) {
  const [loaded, setLoaded] = useState(families);
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    load().then(
      (f) => alive && setLoaded(f),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [loaded]);
  const { size, color } = props;
  if (!loaded) return <View style={{ width: size, height: size }} />;
  if (props.family === 'MaterialIcons') {
    const Icon = loaded.MaterialIcons;
    return <Icon name={props.name} size={size} color={color} />;
  }
  const Icon = loaded.MaterialCommunityIcons;
  return <Icon name={props.name} size={size} color={color} />;
}
