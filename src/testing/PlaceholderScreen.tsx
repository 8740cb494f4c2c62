/*
 * Renders the current route's name and one "key: value" line per parameter, so a navigation test
 * can check where it arrived and with what. It must be mounted as a navigator's screen, because
 * `useRoute` throws elsewhere.
 */
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/controls/Text';
import { colorWhite } from '../ui/theme/palette';
import { commonStyles } from '../ui/theme/styles';

/** In tests, stands in for a screen: shows the route name and its parameters. */
export function PlaceholderScreen() {
  const route = useRoute();
  // A route opened without parameters has `params` undefined and shows its name alone.
  const params = route.params && typeof route.params === 'object' ? Object.entries(route.params) : [];
  return (
    <View style={[commonStyles.pageContainer, styles.centre]} testID={`screen-${route.name}`}>
      <Text variant="titleLarge" style={styles.text}>
        {route.name}
      </Text>
      {params.map(([key, value]) => (
        <Text key={key} style={styles.text}>{`${key}: ${String(value)}`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  text: { color: colorWhite },
});
