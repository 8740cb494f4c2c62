/*
 * Draws the shared provider button for Apple; its own props follow the spread, so callers cannot
 * override them.
 */
import React from 'react';

import { AppleLogo } from './drawings/AppleLogo';
import { SignInProviderButton, type SignInProviderButtonProps } from './SignInProviderButton';

export function AppleButton(props: SignInProviderButtonProps) {
  return <SignInProviderButton {...props} provider="apple" label="Sign in with Apple" logo={<AppleLogo />} />;
}
