/*
 * Draws the shared provider button for Google; its own props follow the spread, so callers cannot
 * override them.
 */
import React from 'react';

import { GoogleLogo } from './drawings/GoogleLogo';
import { SignInProviderButton, type SignInProviderButtonProps } from './SignInProviderButton';

export function GoogleButton(props: SignInProviderButtonProps) {
  return (
    <SignInProviderButton {...props} provider="google" label="Sign in with Google" logo={<GoogleLogo />} />
  );
}
