import React, { Suspense } from 'react';
import { View } from 'react-native';

type IconProps = React.ComponentProps<typeof import('@expo/vector-icons/MaterialCommunityIcons').default>;

let loading: Promise<typeof import('@expo/vector-icons/MaterialCommunityIcons')> | undefined;
/** Fetches the icon set (its glyph map and font) once; a failed fetch is made again by the next call. */
export function loadIconSet() {
  const started = (loading ??= import('@expo/vector-icons/MaterialCommunityIcons'));
  started.catch(() => {
    if (loading === started) loading = undefined;
  });
  return started;
}

const Glyphs = React.lazy(loadIconSet);

/**
 * The icon set, fetched with its glyph map and font the first time an icon is drawn, so a first screen
 * without icons never pays for them. Until then the icon's square stays empty.
 */
export default function LazyMaterialCommunityIcons(props: IconProps) {
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Glyphs {...props} />
    </Suspense>
  );
}
