/*
 * Holds the state of the onboarding wizard and carries out its requests, for a full sign-up or for
 * a new profile on an existing account. Entries and the current step live here; steps read them
 * and call back into the returned actions. A full sign-up checks the e-mail first, opens the
 * account at the review, then logs in and creates the profile inside the login callback.
 * Profile-only mode creates the profile from the gender step and goes on to the camera. Profile
 * entries from a sign-up that failed halfway are kept outside the hook and picked up by the next
 * profile-only wizard.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Logger } from '../../../config/logger';
import { doesAccountExist } from '../../../services/api/accounts';
import { createProfile } from '../../../services/api/profiles';
import { createAccount } from '../../../services/api/runs';
import { useAuth } from '../../../state/auth/AuthContext';
import { useProfilesCtx } from '../../../state/profiles/ProfilesContext';
import { EMAIL, getItemAsync } from '../../../storage/store';
import { showAlert } from '../../../ui/alert';
import { debounce } from './debounce';
import { forgetProfileEntries, keepProfileEntries, keptProfileEntries } from './keptEntries';
import { dobToServiceDate } from './dobText';
import { meetsPasswordRule } from './passwordRule';
import {
  ACCOUNT_EXISTS_TITLE,
  ACCOUNT_NOT_OPENED_MESSAGE,
  accountExistsMessage,
  CREATE_ACCOUNT_FAILED_MESSAGE,
  CREATE_ACCOUNT_FAILED_TITLE,
  CREATE_PROFILE_FAILED_MESSAGE,
  CREATE_PROFILE_FAILED_TITLE,
  EMAIL_CHECK_FAILED_MESSAGE,
  EMAIL_CHECK_FAILED_TITLE,
  emailTakenError,
  failureStatus,
  SIGNUP_PROFILE_FAILED_MESSAGE,
} from './signupTexts';
import { doesBackTriggerNav, firstStep, next, prev, Step, type StepId } from './steps';

const genderLog = Logger('GenderBlock');
const reviewLog = Logger('ReviewBlock');

export const GENDER_DEBOUNCE_MS = 300;
export const CAMERA_DELAY_MS = 500;

export interface WizardEntries {
  firstName: string;
  lastName: string;
  /** "1" male, "0" female, "2" other. */
  gender: string;
  /** "DD MMM YYYY". */
  dob: string;
  email: string;
  password: string;
}

/**
 * Also serves as the mark of an untouched form: restoring kept entries compares against this very
 * object, so resets must reuse it rather than build an equal one.
 */
const EMPTY_ENTRIES: WizardEntries = {
  firstName: '',
  lastName: '',
  gender: '',
  dob: '',
  email: '',
  password: '',
};

export interface WizardNavigation {
  goBack(): void;
  canGoBack(): boolean;
  navigate(route: 'Camera' | 'ForgetPassword'): void;
}

const fullName = (entries: WizardEntries) => `${entries.firstName} ${entries.lastName}`;

/** Creates the profile the wizard describes and yields its id. */
async function createWizardProfile(entries: WizardEntries, log: ReturnType<typeof Logger>): Promise<number> {
  const { data } = await createProfile({
    name: fullName(entries),
    gender: Number(entries.gender),
    date_of_birth: dobToServiceDate(entries.dob),
  });
  log.debug('newProfile response', data);
  // A missing id becomes NaN and a null one becomes 0; both are refused here, so callers get a
  // positive number or an exception.
  const id = Number((data as { id?: unknown } | null)?.id);
  if (!Number.isFinite(id) || id <= 0) throw new Error('the new profile came back without an id');
  return id;
}

/** The wizard's entries, steps and actions; the screen only lays them out. */
export function useOnboarding(isProfileOnly: boolean, navigation: WizardNavigation) {
  const { login } = useAuth();
  const { update, setCurrentProfileIdAsync } = useProfilesCtx();
  const [entries, setEntries] = useState<WizardEntries>(EMPTY_ENTRIES);
  const [currentStep, setCurrentStep] = useState<StepId>(firstStep(isProfileOnly));
  const [emailError, setEmailError] = useState('');
  const [genderBusy, setGenderBusy] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [lastStatus, setLastStatus] = useState<number | string | undefined>(undefined);

  // The debounced and delayed actions read the latest values, whenever they run.
  const latest = useRef({
    entries,
    currentStep,
    isProfileOnly,
    navigation,
    login,
    update,
    setCurrentProfileIdAsync,
  });
  // Reassigned on each render because `useRef` uses its argument only the first time. Callbacks
  // can then keep a stable identity and still see current entries, even after an await.
  latest.current = {
    entries,
    currentStep,
    isProfileOnly,
    navigation,
    login,
    update,
    setCurrentProfileIdAsync,
  };
  // Holds the timers that have not fired yet, so unmounting can clear them; each removes itself
  // when it runs.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Merging into `current` rather than a captured `entries` keeps both edits when two fields
  // change before the next render, as autofill can do.
  const setEntry = useCallback(
    <K extends keyof WizardEntries>(key: K, value: WizardEntries[K]) =>
      setEntries((current) => ({ ...current, [key]: value })),
    [],
  );
  const setEmail = useCallback((text: string) => setEntry('email', text.toLowerCase()), [setEntry]);

  // -1 means the sequence has no such step, so the wizard stays put. The e-mail error belongs to
  // the step being left and is cleared with it.
  const goTo = useCallback((step: StepId | -1) => {
    if (step === -1) return;
    setCurrentStep(step);
    setEmailError('');
  }, []);
  const moveOn = useCallback(
    () => goTo(next(latest.current.currentStep, latest.current.isProfileOnly)),
    [goTo],
  );

  // A sign-up whose profile could not be created left its entries for this account's next try.
  useEffect(() => {
    if (!isProfileOnly) return;
    // Reading the store takes time; the flag drops an answer that arrives after unmount or a
    // change of mode.
    let active = true;
    getItemAsync(EMAIL)
      .then((email) => {
        const kept = keptProfileEntries(email);
        // Any edit replaces the entries object, so the identity test fails once the person has
        // typed and the kept values do not overwrite it.
        if (active && kept)
          setEntries((current) => (current === EMPTY_ENTRIES ? { ...current, ...kept } : current));
      })
      .catch((error: unknown) => genderLog.warn('could not read the account e-mail', error));
    return () => {
      active = false;
    };
  }, [isProfileOnly]);

  const leave = useCallback(() => {
    // Once the press that asked for it has been handled.
    later(() => {
      setEntries(EMPTY_ENTRIES);
      setCurrentStep(firstStep(latest.current.isProfileOnly));
      setEmailError('');
      setGenderBusy(false);
      const nav = latest.current.navigation;
      if (nav.canGoBack()) nav.goBack();
    }, 0);
  }, [later]);

  const back = useCallback(() => {
    const { currentStep: step, isProfileOnly: profileOnly } = latest.current;
    if (doesBackTriggerNav(step, profileOnly)) leave();
    else goTo(prev(step, profileOnly));
  }, [goTo, leave]);

  const signUp = useCallback(async () => {
    // Taken before the await, so the error names the address that was checked even if the field
    // has changed since.
    const { email } = latest.current.entries;
    try {
      if (await doesAccountExist(email)) {
        setEmailError(emailTakenError(email));
        return;
      }
    } catch (error) {
      // The step stays as it is; the person can press again.
      reviewLog.warn('account check failed', failureStatus(error) ?? (error as Error)?.message);
      showAlert(EMAIL_CHECK_FAILED_TITLE, EMAIL_CHECK_FAILED_MESSAGE);
      return;
    }
    moveOn();
  }, [moveOn]);

  // The debounce keeps its timer in a closure, so the function must survive re-renders. A new one
  // per render would not see the earlier press, and both would run.
  const genderAction = useMemo(
    () =>
      debounce(() => {
        const { isProfileOnly: profileOnly, entries: current } = latest.current;
        if (!profileOnly) {
          moveOn();
          setGenderBusy(false);
          return;
        }
        void (async () => {
          // Creating the profile has its own `try` because only that failure may be retried. Once
          // the profile exists, a failed refresh or switch is merely logged and the flow goes on;
          // offering another try would create a second profile.
          let id: number;
          try {
            id = await createWizardProfile(current, genderLog);
          } catch (error) {
            genderLog.error('profile creation failed', failureStatus(error) ?? (error as Error)?.message);
            showAlert(CREATE_PROFILE_FAILED_TITLE, CREATE_PROFILE_FAILED_MESSAGE);
            setGenderBusy(false);
            return;
          }
          forgetProfileEntries();
          try {
            await latest.current.update();
            await latest.current.setCurrentProfileIdAsync(id);
          } catch (error) {
            genderLog.error('the new profile could not be made current', error);
          }
          // On this path `genderBusy` stays set, so the button remains disabled during the delay
          // before the camera opens.
          later(() => latest.current.navigation.navigate('Camera'), CAMERA_DELAY_MS);
        })();
      }, GENDER_DEBOUNCE_MS),
    [moveOn, later],
  );

  const pressGender = useCallback(() => {
    setGenderBusy(true);
    genderAction();
  }, [genderAction]);

  const submit = useCallback(async () => {
    // One snapshot serves both the account and the profile, so the two requests describe the same
    // person whatever renders happen between them.
    const current = latest.current.entries;
    setSubmitting(true);
    try {
      await createAccount({
        email: current.email,
        name: fullName(current),
        password: current.password,
        gender: current.gender,
        dob: current.dob,
      });
    } catch (error) {
      // 400 is treated as an account that already exists and also brings up the reset button, 422
      // as entries the service refused. Any other status, including a textual one, gets the
      // message that does not blame the entries.
      const status = failureStatus(error);
      reviewLog.error('createAccount failed', status ?? (error as Error)?.message);
      if (status !== undefined) {
        setLastStatus(status);
        if (status === 400) showAlert(ACCOUNT_EXISTS_TITLE, accountExistsMessage(current.email));
        else if (status === 422) showAlert(CREATE_ACCOUNT_FAILED_TITLE, CREATE_ACCOUNT_FAILED_MESSAGE);
        else showAlert(CREATE_ACCOUNT_FAILED_TITLE, ACCOUNT_NOT_OPENED_MESSAGE);
      }
      setSubmitting(false);
      return;
    }
    const { update: refresh, setCurrentProfileIdAsync: makeCurrent } = latest.current;
    // The profile is created in the callback, not after `login` returns. A failure there is thrown
    // on to `login` once the entries are kept and the alert is shown.
    await latest.current.login(current.email, current.password, async () => {
      let id: number;
      try {
        id = await createWizardProfile(current, reviewLog);
      } catch (error) {
        // The account is open and signed in, so this wizard goes away: the profile's entries must not.
        keepProfileEntries(current.email, current);
        showAlert(CREATE_PROFILE_FAILED_TITLE, SIGNUP_PROFILE_FAILED_MESSAGE);
        throw error;
      }
      // Forgotten as soon as the profile exists, before the refresh; otherwise a failing refresh
      // would leave the entries to prefill yet another profile.
      forgetProfileEntries();
      await refresh();
      await makeCurrent(id);
    });
    setSubmitting(false);
  }, []);

  useEffect(() => {
    // The set is changed in place and never replaced, so this reference also covers timers added
    // after the effect ran. Requests already under way are not stopped by the cleanup.
    const pending = timers.current;
    return () => {
      genderAction.cancel();
      pending.forEach(clearTimeout);
    };
  }, [genderAction]);

  return {
    entries,
    currentStep,
    isProfileOnly,
    emailError,
    genderBusy,
    submitting,
    showResetPassword: lastStatus === 400,
    canSignUp: entries.email !== '' && entries.password !== '' && meetsPasswordRule(entries.password),
    passwordBroken: !meetsPasswordRule(entries.password),
    setEntry,
    setEmail,
    moveOn,
    back,
    leave,
    signUp,
    pressGender,
    submit,
    resetPassword: () => navigation.navigate('ForgetPassword'),
  };
}

/**
 * Derived from the hook's return value, so a field added or renamed there reaches the step
 * components' types without a second declaration.
 */
export type OnboardingModel = ReturnType<typeof useOnboarding>;
export { Step };
