/*
 * Holds the brand font name and the layout and text styles that screens share, with colours taken
 * from the palette.
 */
import { StyleSheet } from 'react-native';

import { colorGrey, colorWhite, colorZodiac, colorZodiacDark } from './palette';

/**
 * The kit theme builds its fonts from this same name, so a change here reaches the kit's texts
 * too.
 */
export const FONT_FAMILY = 'Europa-Bold';

/**
 * Kept apart because pageContainer spreads it as well; "as const" keeps position as the literal
 * 'absolute', which the style types require instead of a plain string.
 */
const absoluteFill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

export const commonStyles = StyleSheet.create({
  absoluteFill,
  pageContainer: { ...absoluteFill, backgroundColor: colorZodiac },
  bgImageStyle: { position: 'absolute', bottom: -5, left: 0, right: 0, opacity: 0.75 },
  textInput: {
    borderBottomWidth: 1,
    borderBottomColor: colorGrey,
    paddingBottom: 5,
    fontSize: 22,
    marginBottom: 30,
    color: 'white',
  },
  btnStyle: {
    backgroundColor: colorGrey,
    color: 'black',
    fontSize: 20,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerLeftAlignment: { marginLeft: 25 },
  headerRightAlignment: { marginRight: 25 },
  headerLabel: { fontSize: 17, fontWeight: 'bold', color: 'white' },
  topSafeArea: { flex: 0, backgroundColor: colorZodiacDark, zIndex: 9 },
});

/** A white sheet over the whole window, above the tab bar and the header, for full-screen list dialogs. */
export const FULL_SCREEN_SHEET = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundColor: colorWhite,
  zIndex: 1000,
  elevation: 1000,
} as const;
