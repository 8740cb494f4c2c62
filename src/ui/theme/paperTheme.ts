import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper';

import {
  colorActive,
  colorBlack,
  colorDarkGray,
  colorDodgerBlue,
  colorGrey,
  colorGunPowder,
  colorLightGray,
  colorPrimary,
  colorPrimaryDark,
  colorRed,
  colorWhite,
} from './palette';
import { FONT_FAMILY } from './styles';

/** The UI kit's colour roles drawn from the palette, so kit controls without a colour of their own match the app. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  // Every kit text (dialog titles, segment labels) in the brand face, as the app's own text control.
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: colorDodgerBlue,
    onPrimary: colorWhite,
    primaryContainer: colorPrimary,
    onPrimaryContainer: colorWhite,
    secondary: colorActive,
    onSecondary: colorWhite,
    secondaryContainer: colorLightGray,
    onSecondaryContainer: colorBlack,
    background: colorPrimary,
    onBackground: colorWhite,
    surface: colorWhite,
    onSurface: colorBlack,
    surfaceVariant: colorLightGray,
    onSurfaceVariant: colorGunPowder,
    surfaceDisabled: colorDarkGray,
    onSurfaceDisabled: colorGunPowder,
    outline: colorGrey,
    error: colorRed,
    onError: colorWhite,
    backdrop: 'rgba(15, 35, 60, 0.6)',
    inverseSurface: colorPrimaryDark,
    inverseOnSurface: colorWhite,
  },
};

/** For dialogs: their text buttons take the primary colour, and the light blue does not read on the light surface. */
export const dialogTheme: MD3Theme = {
  ...paperTheme,
  colors: { ...paperTheme.colors, primary: colorPrimary },
};
