import React, { useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '../../ui/controls/Text';
import { colorRed, colorWhite } from '../../ui/theme/palette';

export const ACTION_WIDTH = 100;

export interface SwipeDeleteRowProps {
  onAction(): void;
  actionStyle?: StyleProp<ViewStyle>;
  /** What a screen reader says for the revealed action. */
  actionLabel?: string;
  /** What a screen reader says for the content, which reveals the action when tapped. */
  revealLabel?: string;
  children: React.ReactNode;
  testID?: string;
}

// The box grows with the drag: nothing when closed, 0.9 at 60 points, more beyond.
const boxScale = (travel: Animated.Value) =>
  travel.interpolate({ inputRange: [-60, 0], outputRange: [0.9, 0], extrapolateRight: 'clamp' });

/** Where the content sits during a drag: never right of its place, at most half a box past open. */
export const dragTravel = (wasOpen: boolean, dx: number): number =>
  Math.min(0, Math.max(-ACTION_WIDTH * 1.5, (wasOpen ? -ACTION_WIDTH : 0) + dx));

/** A drag released past half the box leaves the row open; otherwise it closes. */
export const opensOnRelease = (wasOpen: boolean, dx: number): boolean =>
  dragTravel(wasOpen, dx) < -ACTION_WIDTH / 2;

// Hidden behind the content until the row starts to open.
const boxOpacity = (travel: Animated.Value) =>
  travel.interpolate({ inputRange: [-4, 0], outputRange: [1, 0], extrapolate: 'clamp' });

/**
 * A row whose content slides left to uncover a "DELETE" box. A tap on the content or a drag to the left
 * opens it; while open, a tap on the clear layer around the row closes it.
 */
export function SwipeDeleteRow({
  onAction,
  actionStyle,
  actionLabel = 'Delete',
  revealLabel = 'Show delete',
  children,
  testID,
}: SwipeDeleteRowProps) {
  const travel = useRef(new Animated.Value(0)).current;
  const [isOpen, setOpen] = useState(false);
  const [rowHeight, setRowHeight] = useState(0);

  const settle = (open: boolean) => {
    setOpen(open);
    Animated.spring(travel, {
      toValue: open ? -ACTION_WIDTH : 0,
      useNativeDriver: false,
      bounciness: 0,
    }).start();
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;
  const openRef = useRef(isOpen);
  openRef.current = isOpen;

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only a sideways drag is a swipe; taps and vertical scrolls go to the content and the list.
        onMoveShouldSetPanResponder: (_event, move) =>
          Math.abs(move.dx) > 8 && Math.abs(move.dx) > Math.abs(move.dy),
        onPanResponderMove: (_event, move) => travel.setValue(dragTravel(openRef.current, move.dx)),
        onPanResponderRelease: (_event, move) => settleRef.current(opensOnRelease(openRef.current, move.dx)),
        onPanResponderTerminate: () => settleRef.current(openRef.current),
      }),
    [travel],
  );

  const onLayout = (event: LayoutChangeEvent) => setRowHeight(event.nativeEvent.layout.height);
  const runAction = () => {
    settle(false);
    onAction();
  };

  return (
    <View style={[styles.container, isOpen ? styles.raised : null]} onLayout={onLayout} testID={testID}>
      {isOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => settle(false)}
          style={[styles.closeLayer, { top: -rowHeight / 2, height: rowHeight * 2 }]}
          testID="swipe-close-layer"
        />
      ) : null}
      <Animated.View style={[styles.actionBox, actionStyle, { opacity: boxOpacity(travel) }]}>
        <Animated.View style={{ transform: [{ scale: boxScale(travel) }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            accessibilityElementsHidden={!isOpen}
            importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
            disabled={!isOpen}
            onPress={runAction}
            style={styles.actionPress}
            testID="swipe-action"
          >
            <Text style={styles.actionText}>DELETE</Text>
          </Pressable>
        </Animated.View>
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: travel }] }} {...responder.panHandlers}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={revealLabel}
          accessibilityState={{ expanded: isOpen }}
          onPress={() => settle(!isOpen)}
          testID="swipe-content"
        >
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', overflow: 'visible' },
  raised: { zIndex: 1 },
  closeLayer: { position: 'absolute', left: 0, right: 0, backgroundColor: 'transparent' },
  actionBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: ACTION_WIDTH,
    backgroundColor: colorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPress: { padding: 10 },
  actionText: { color: colorWhite, fontWeight: 'bold' },
});
