import { findMetricName, type DisplayMetrics } from '../../model/metricCatalogue';

export const SETTINGS_LOG_TAG = 'AccountSettings';

/** What a section's chevron opens; sections without one have no action. */
export type SectionAction =
  'notifications' | 'dashboardMetrics' | 'measurementTypes' | 'deleteAccount' | 'downloadData';

export interface SettingsSection {
  title: string;
  rows: string[];
  action?: SectionAction;
}

export interface SettingsInputs {
  email: string;
  provider: string;
  gender: string;
  notifications: boolean | undefined;
  displayMetrics: DisplayMetrics;
  unitSystem: string;
}

/** "Using Sign in with Apple" or "… Google" by the first sign-in provider's id; empty for anything else. */
export function providerText(providerId: string | null | undefined): string {
  if (typeof providerId !== 'string') return '';
  if (providerId.startsWith('apple')) return 'Using Sign in with Apple';
  if (providerId.startsWith('google')) return 'Using Sign in with Google';
  return '';
}

export function genderText(gender: unknown): string {
  if (gender === 0) return 'Female';
  if (gender === 1) return 'Male';
  return 'Other';
}

/** The seven sections of the settings screen, in order, from the screen's inputs. */
export function buildSections(inputs: SettingsInputs): SettingsSection[] {
  const { email, provider, gender, notifications, displayMetrics, unitSystem } = inputs;
  return [
    { title: 'Logged in as', rows: [provider ? `${email} (${provider})` : email] },
    { title: 'Gender', rows: [gender] },
    {
      title: 'Notifications',
      rows: ['Be notified when your avatar is ready', notifications ? 'enabled' : 'disabled'],
      action: 'notifications',
    },
    {
      title: 'Dashboard Metrics',
      rows: displayMetrics.body.map((key) => findMetricName(key)),
      action: 'dashboardMetrics',
    },
    { title: 'Measurement Types', rows: [unitSystem], action: 'measurementTypes' },
    {
      title: 'Delete Account',
      rows: ['Delete your account', 'Any shared profiles will also be deleted'],
      action: 'deleteAccount',
    },
    { title: 'Your data', rows: ['Download your data'], action: 'downloadData' },
  ];
}

/** The dashboard list after the metric dialog closed: a non-empty selection replaces `body`, in its order. */
export function withDashboardSelection(
  current: DisplayMetrics,
  selection: readonly string[] | undefined,
): DisplayMetrics | null {
  if (!selection || selection.length === 0) return null;
  return { ...current, body: [...selection] };
}

/** "Yes, Delete" is enabled exactly when the typed text, lower-cased, is "delete". */
export const deletionConfirmed = (typed: string): boolean => typed.toLowerCase() === 'delete';

const pad = (value: number) => String(value).padStart(2, '0');

/** The name the data download is saved under, dated on the device's calendar. */
export const dataFileName = (at: Date): string =>
  `quorvel-data-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.zip`;
