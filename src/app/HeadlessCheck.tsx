import React from 'react';

import { App } from './App';
import { Logger } from '../config/logger';

const log = Logger('HeadlessCheck');

/** A launch only to deliver a push message builds nothing. */
export function HeadlessCheck({ isHeadless }: { isHeadless?: boolean }) {
  log.info('App Bootstrap: isHeadless', isHeadless);
  if (isHeadless) return null;
  return <App />;
}
