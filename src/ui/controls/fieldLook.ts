import type { TextStyle } from 'react-native';

import { colorGrey, colorWhite } from '../theme/palette';
import { FONT_FAMILY } from '../theme/styles';

/** The single-line field's look on the dark pages, shared by the kit's field and the plain one. */
export const FIELD_LOOK = {
  borderBottomWidth: 1,
  borderBottomColor: colorGrey,
  paddingBottom: 0,
  width: '80%',
  fontSize: 22,
  fontFamily: FONT_FAMILY,
  marginBottom: 20,
  color: colorWhite,
  backgroundColor: 'transparent',
} as const satisfies TextStyle;
