import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';

type Glyph = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The home tabs, in order: route, label and glyph (the blank tab has none). */
export const HOME_TABS = [
  { route: 'Dashboard', label: 'Home', glyph: 'home' },
  { route: 'Profile', label: 'Body', glyph: 'arm-flex' },
  { route: 'Scanner', label: 'Scanner', glyph: 'scan-helper' },
  { route: 'TabCamera', label: ' ', glyph: undefined },
] as const satisfies readonly { route: string; label: string; glyph: Glyph | undefined }[];

export type HomeTabRoute = (typeof HOME_TABS)[number]['route'];
