// Slot of the authentication state: signed out until the sign-in work fills it in.
import React, { createContext, useContext, useMemo } from 'react';

import { validateContextAccess } from '../validateContextAccess';

export interface AuthState {
  isAuthenticated: boolean | undefined;
  isLoading: boolean;
  login(email: string, password: string, postLogin?: () => Promise<void>): Promise<void>;
  logout(): Promise<void>;
  signInWithApple(): Promise<void>;
  signInWithGoogle(): Promise<void>;
}

export const AuthContext = createContext<AuthState | null>(null);

const notReady = async (): Promise<void> => {
  throw new Error('sign-in is not available yet');
};

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const value = useMemo<AuthState>(
    () => ({
      isAuthenticated: false,
      isLoading: false,
      login: notReady,
      logout: async () => undefined,
      signInWithApple: notReady,
      signInWithGoogle: notReady,
    }),
    [],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export const useAuth = (): AuthState =>
  validateContextAccess(useContext(AuthContext), 'AuthContext', 'Auth provider');
