import React from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { colorPrimary } from './theme/palette';

export interface ScreenProps {
  children: React.ReactNode;
  /** "fixed" lays the content out in the page; "scroll" lets it grow past the window. */
  preset?: 'fixed' | 'scroll';
  /** Page colour behind everything. */
  background?: string;
  /** A decorative drawing laid behind the content (it takes no touches). */
  backdrop?: React.ReactNode;
  /** Edges that get the device's safe-area padding; the app root already pads the window as a whole. */
  safeAreaEdges?: readonly Edge[];
  /** Move the content out of the keyboard's way (iOS pads, Android resizes on its own). */
  keyboardAvoiding?: boolean;
  /** A tap outside a field closes the keyboard. */
  dismissKeyboardOnTap?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Laid over the page, outside the scroll view (spinners, floating buttons). */
  overlay?: React.ReactNode;
}

/** The page frame every screen starts from: background, safe area, keyboard and scrolling. */
export function Screen({
  children,
  preset = 'fixed',
  background = colorPrimary,
  backdrop,
  safeAreaEdges = [],
  keyboardAvoiding = true,
  dismissKeyboardOnTap = false,
  style,
  contentStyle,
  testID,
  overlay,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const padding: ViewStyle = {
    paddingTop: safeAreaEdges.includes('top') ? insets.top : undefined,
    paddingBottom: safeAreaEdges.includes('bottom') ? insets.bottom : undefined,
    paddingLeft: safeAreaEdges.includes('left') ? insets.left : undefined,
    paddingRight: safeAreaEdges.includes('right') ? insets.right : undefined,
  };

  const content =
    preset === 'scroll' ? (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scrollContent, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    ) : (
      <View style={[styles.fill, contentStyle]}>{children}</View>
    );

  const avoiding = keyboardAvoiding ? (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
      {content}
    </KeyboardAvoidingView>
  ) : (
    content
  );

  return (
    <View style={[styles.fill, { backgroundColor: background }, padding, style]} testID={testID}>
      {backdrop ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {backdrop}
        </View>
      ) : null}
      {dismissKeyboardOnTap ? (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          {avoiding}
        </TouchableWithoutFeedback>
      ) : (
        avoiding
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
