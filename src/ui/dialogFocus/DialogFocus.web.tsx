import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DialogFocusProps } from './dialogFocusTypes';
import { trapFocus } from './focusTrap.web';

/** In the browser: a modal dialog that holds the keyboard's focus while open and gives it back on close. */
export function DialogFocus({ label, onEscape, style, testID, children }: DialogFocusProps) {
  const root = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const element = root.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    return trapFocus(element, () => escape.current?.());
  }, []);
  return (
    <View ref={root} style={style} testID={testID} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
      {children}
    </View>
  );
}
