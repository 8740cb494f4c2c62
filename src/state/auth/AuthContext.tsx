import { useMutation, useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import {
  deleteAccount,
  doLogin,
  doLogout,
  onGoogleButtonPress,
  registerFirebaseUser,
} from '../../services/api/accounts';
import { authHeaders } from '../../services/http';
import { identity } from '../../services/identity/identity';
import { serviceStatus } from '../../services/serviceStatus';
import { showAlert } from '../../ui/alert';
import { Logger } from '../../config/logger';
import { ACCOUNT_ID, clearAccountData, getItemAsync } from '../../storage/store';
import { useNotifications } from '../notifications/NotificationsContext';
import { startSignedInReads } from '../profiles/startSignedInReads';
import { settledWithin } from '../settledWithin';
import { validateContextAccess } from '../validateContextAccess';
import { appleSignInSequence } from './appleSignInSequence';
import { checkAccount, meCheck, type TopicOperations } from './meCheck';

const log = Logger('AuthContext');

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

export const LOGIN_FAILED_TITLE = 'Login failed';
export const LOGIN_FAILED_MESSAGE =
  'Username or password incorrect. If you have used your Apple or Google email, please login using the Apple or Google buttons.';

/** A start check that got no answer is tried again this often until the service answers. */
export const START_RECHECK_MS = 5_000;
/** After a sign-in, the signed-in screens wait at most this long for the dashboard's first reads. */
const DASHBOARD_WAIT_MS = 300;

export interface AuthState {
  /** Undefined until the first decision. */
  isAuthenticated: boolean | undefined;
  isLoading: boolean;
  /** True once the service refused the signed-in session, until the next sign-in. */
  sessionEnded: boolean;
  login(email: string, password: string, postLogin?: () => Promise<void>): Promise<void>;
  logout(): Promise<void>;
  signInWithApple(): Promise<void>;
  signInWithGoogle(): Promise<void>;
}

export const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState<boolean | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [sessionEnded, setSessionEnded] = useState(false);
  const queryClient = useQueryClient();
  const signedIn = useRef<boolean | undefined>(undefined);
  signedIn.current = isAuthenticated;
  // While the start check runs it decides on its own refusal (a listener sign-in may outrun it).
  const startChecking = useRef(true);
  const ending = useRef(false);
  const { subscribeToTopic, unsubscribeTopic } = useNotifications();
  const topics = useRef<TopicOperations>({});
  topics.current = { subscribeToTopic, unsubscribeTopic };
  // Set once the listener has signed in a user, so a slow start check cannot undo it.
  const listenerSignedIn = useRef(false);
  // Once the account is known, the dashboard's reads need not wait for the signed-in screens to draw.
  const startReads = useCallback(() => {
    const reads = startSignedInReads(queryClient);
    reads.done.catch((error: unknown) => log.warn('early reads failed', error));
    // A failed list read is the providers' to report.
    return reads.dashboard.catch(() => undefined);
  }, [queryClient]);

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
      if (await meCheck(topics.current)) void startReads();
      listenerSignedIn.current = true;
      setSessionEnded(false);
      setIsAuthenticated(true);
      setIsLoading(false);
    });

    let stopped = false;
    let recheck: ReturnType<typeof setTimeout> | undefined;
    const startCheck = async (first: boolean) => {
      startChecking.current = true;
      try {
        const hadToken = (await authHeaders().catch(() => null)) !== null;
        const result = await checkAccount(topics.current);
        if (stopped) return;
        const keepListenerSignIn =
          result.kind !== 'account' && listenerSignedIn.current && identity.currentUser() !== null;
        if (result.kind === 'account') {
          if (!listenerSignedIn.current) void startReads();
          setIsAuthenticated(true);
        } else if (first && !keepListenerSignIn) setIsAuthenticated(false);
        if (keepListenerSignIn || !hadToken) return;
        if (result.kind === 'refused' && result.status === 401) {
          await endSessionRef.current();
        } else if (result.kind === 'unanswered') {
          // Offline at start: keep the token and look again until the service answers or someone signs in.
          recheck = setTimeout(() => {
            if (!stopped && signedIn.current !== true) void startCheck(false);
          }, START_RECHECK_MS);
        }
      } catch (error) {
        log.error('start check failed', error);
      } finally {
        startChecking.current = false;
        if (first) setIsLoading(false);
      }
    };
    void startCheck(true);

    return () => {
      stopped = true;
      clearTimeout(recheck);
      removeListener();
    };
  }, [startReads]);

  const login = useCallback(
    async (email: string, password: string, postLogin?: () => Promise<void>) => {
      try {
        setSessionEnded(false);
        const response = await doLogin(email, password);
        if (!response) throw new Error('no credentials given');
        // The signed-in screens take a while to draw, and the answers of the dashboard's reads would wait
        // behind them: they are drawn once those are in, with what they show. A slow read holds them briefly.
        if (await meCheck(topics.current)) await settledWithin(startReads(), DASHBOARD_WAIT_MS);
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
    },
    [startReads],
  );

  const signOut = useCallback(async () => {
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
    try {
      // An unfinished scan's photos belong to the account that took them. Loaded here, so the file store
      // stays out of the sign-in screen's code.
      const { discardAllKeptScansAsync } = await import('../../storage/keptScans');
      await discardAllKeptScansAsync();
    } catch (error) {
      log.error('logout: the kept scans could not be removed', error);
    }
    queryClient.clear();
    listenerSignedIn.current = false;
    setIsAuthenticated(false);
  }, [queryClient]);

  const logout = useCallback(async () => {
    setSessionEnded(false);
    await signOut();
  }, [signOut]);

  /** The service no longer takes this session's token: sign out once and say so on the login screen. */
  const endSession = useCallback(async () => {
    if (ending.current) return;
    ending.current = true;
    log.warn('the service refused the session token: signing out');
    try {
      await signOut();
      setSessionEnded(true);
    } finally {
      ending.current = false;
    }
  }, [signOut]);
  const endSessionRef = useRef(endSession);
  endSessionRef.current = endSession;

  useEffect(
    () =>
      serviceStatus.subscribeTokenRefused(() => {
        if (signedIn.current === true && !startChecking.current) void endSessionRef.current();
      }),
    [],
  );

  const signInWithApple = useCallback(() => appleSignInSequence(), []);
  const signInWithGoogle = useCallback(() => onGoogleButtonPress(), []);

  const value = useMemo<AuthState>(
    () => ({ isAuthenticated, isLoading, sessionEnded, login, logout, signInWithApple, signInWithGoogle }),
    [isAuthenticated, isLoading, sessionEnded, login, logout, signInWithApple, signInWithGoogle],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export const useAuth = (): AuthState =>
  validateContextAccess(useContext(AuthContext), 'AuthContext', 'Auth provider');

/**
 * Deletes the signed-in account and waits for the service's answer. Only once it is accepted: leave the
 * account's push topic (while its id is still stored), clear the account data, then sign out. A refusal,
 * no answer or a timeout fails the mutation and leaves the person signed in with everything in place.
 */
export function useDeleteAccount() {
  const { logout } = useAuth();
  const { unsubscribeTopic } = useNotifications();
  return useMutation({
    mutationFn: () => deleteAccount({ awaitAnswer: true }),
    onSuccess: async () => {
      try {
        const accountId = await getItemAsync(ACCOUNT_ID);
        if (accountId !== null && accountId !== '') unsubscribeTopic?.(accountId);
      } catch (error) {
        log.warn('could not read the account id to leave its topic', error);
      }
      // The account is gone whatever happens here: the sign-out must still follow.
      try {
        await clearAccountData();
      } catch (error) {
        log.error('could not clear the deleted account data', error);
      }
      await logout();
    },
  });
}
