import { useMutation, useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import {
  deleteAccount,
  doLogin,
  doLogout,
  onGoogleButtonPress,
  registerFirebaseUser,
} from '../../services/api/accounts';
import { identity } from '../../services/identity/identity';
import { showAlert } from '../../ui/alert';
import { Logger } from '../../config/logger';
import { ACCOUNT_ID, getItemAsync } from '../../storage/store';
import { useNotifications } from '../notifications/NotificationsContext';
import { validateContextAccess } from '../validateContextAccess';
import { appleSignInSequence } from './appleSignInSequence';
import { meCheck, type TopicOperations } from './meCheck';

const log = Logger('AuthContext');

export const LOGIN_FAILED_TITLE = 'Login failed';
export const LOGIN_FAILED_MESSAGE =
  'Username or password incorrect. If you have used your Apple or Google email, please login using the Apple or Google buttons.';

export interface AuthState {
  /** Undefined until the first decision. */
  isAuthenticated: boolean | undefined;
  isLoading: boolean;
  login(email: string, password: string, postLogin?: () => Promise<void>): Promise<void>;
  logout(): Promise<void>;
  signInWithApple(): Promise<void>;
  signInWithGoogle(): Promise<void>;
}

export const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState<boolean | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const queryClient = useQueryClient();
  const { subscribeToTopic, unsubscribeTopic } = useNotifications();
  const topics = useRef<TopicOperations>({});
  topics.current = { subscribeToTopic, unsubscribeTopic };
  // Set once the listener has signed in a user, so a slow start check cannot undo it.
  const listenerSignedIn = useRef(false);

  useEffect(() => {
    const removeListener = identity.onAuthStateChanged(async () => {
      const user = identity.currentUser();
      if (!user) return;
      try {
        await user.getIdToken(true);
        await registerFirebaseUser();
      } catch (error) {
        log.error('identity sign-in not completed', error);
        return;
      }
      await meCheck(topics.current);
      listenerSignedIn.current = true;
      setIsAuthenticated(true);
      setIsLoading(false);
    });

    meCheck(topics.current)
      .then((account) => {
        const keepListenerSignIn = !account && listenerSignedIn.current && identity.currentUser() !== null;
        if (!keepListenerSignIn) setIsAuthenticated(account !== false);
      })
      .catch((error: unknown) => log.error('start check failed', error))
      .finally(() => setIsLoading(false));

    return removeListener;
  }, []);

  const login = useCallback(async (email: string, password: string, postLogin?: () => Promise<void>) => {
    try {
      const response = await doLogin(email, password);
      if (!response) throw new Error('no credentials given');
      await meCheck(topics.current);
      setIsAuthenticated(true);
      try {
        if (postLogin) await postLogin();
        topics.current.unsubscribeTopic?.('notificationtest');
      } catch (error) {
        log.error('post login asyncCallback failed', error);
      }
    } catch (error) {
      log.error('login() error: calling setIsAuthenticated(false)', error);
      setIsAuthenticated(false);
      showAlert(LOGIN_FAILED_TITLE, LOGIN_FAILED_MESSAGE);
    } finally {
      setIsLoading(false);
    }
  }, []);

  const logout = useCallback(async () => {
    try {
      const accountId = await getItemAsync(ACCOUNT_ID);
      if (accountId !== null && accountId !== '') topics.current.unsubscribeTopic?.(accountId);
    } catch (error) {
      log.warn('could not read the account id to leave its topic', error);
    }
    try {
      await doLogout();
    } catch (error) {
      log.error('logout: sign-out of a service failed', error);
    }
    queryClient.clear();
    listenerSignedIn.current = false;
    setIsAuthenticated(false);
  }, [queryClient]);

  const signInWithApple = useCallback(() => appleSignInSequence(), []);
  const signInWithGoogle = useCallback(() => onGoogleButtonPress(), []);

  const value = useMemo<AuthState>(
    () => ({ isAuthenticated, isLoading, login, logout, signInWithApple, signInWithGoogle }),
    [isAuthenticated, isLoading, login, logout, signInWithApple, signInWithGoogle],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export const useAuth = (): AuthState =>
  validateContextAccess(useContext(AuthContext), 'AuthContext', 'Auth provider');

/**
 * Deletes the signed-in account and signs out. The deletion takes its authorisation before the
 * sign-out removes it and finishes on its own; the sign-out clears every cached read.
 */
export function useDeleteAccount() {
  const { logout } = useAuth();
  return useMutation({
    mutationFn: async () => {
      await deleteAccount();
      await logout();
    },
  });
}
