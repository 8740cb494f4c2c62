/*
 * Prepares what must be in place before React draws, then registers the root component under two
 * names. The shared chunk, the splash screen and the push handler come first, outside the
 * component tree.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { push } from '../services/push/push';
import { HeadlessCheck } from './HeadlessCheck';
import { Logger } from '../config/logger';
import { loadSharedChunkWithScreens } from './sharedChunk';
import { splash } from './splash';

export const appIdentity = { name: 'qvel', displayName: 'qvel' } as const;

const log = Logger('BOOTSTRAP');
const backgroundLog = Logger('setBackgroundMessageHandler');

export function bootstrap(): void {
  log.debug('start here');
  loadSharedChunkWithScreens();
  splash.keep();
  // Set here and not in a component, because a headless launch renders nothing that could register
  // it.
  push.setBackgroundMessageHandler(async (message) => {
    backgroundLog.info('Message handled in the background!', message);
  });
  log.debug('setBackgroundMessageHandler registered');
  AppRegistry.registerComponent(appIdentity.name, () => HeadlessCheck);
  // Expo's native shells and the web page start the component registered as "main".
  registerRootComponent(HeadlessCheck);
}
