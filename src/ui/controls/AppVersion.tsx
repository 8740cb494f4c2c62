/*
 * Shows the configured version number on a centred line, followed by the environment when one is
 * set.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '../../config';
import { Text } from './Text';

/**
 * Version "1.2" with "test" gives "Version 1.2 test"; an empty environment leaves no trailing
 * space.
 */
export const versionLabel = (version: string, appEnv: string): string =>
  appEnv ? `Version ${version} ${appEnv}` : `Version ${version}`;

export function AppVersion({ textColour = 'black' }: { textColour?: string }) {
  return (
    <Text style={[styles.label, { color: textColour }]}>
      {versionLabel(settings.VERSION_NUMBER, settings.APP_ENV)}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { width: '100%', textAlign: 'center' } });
