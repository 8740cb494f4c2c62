/** Records of the measurement service, as the app reads them. Lengths in metres, weights in kilograms. */

export const FULL = 0;
export const LATEST = 1;
/**
 * `FULL` is 0 and therefore falsy: compare an optional `sharing_type` with undefined, not by
 * truthiness.
 */
export type SharingType = typeof FULL | typeof LATEST;

export interface Account {
  id: number;
  email: string;
  /**
   * Further fields are let through as unknown, so they must be narrowed before use.
   */
  [field: string]: unknown;
}

export interface RunSummary {
  run_id: number;
  /**
   * Either form can arrive, so handle both before sorting or formatting.
   */
  run_timestamp: string | number;
  mesh_id: string;
}

export interface Profile {
  id: number;
  name: string;
  gender: number;
  date_of_birth: string;
  owner_account_id: number;
  runs?: RunSummary[];
  sharing_type?: SharingType;
  shared_profile_id?: number;
  shared_profile_name?: string;
}

export interface NewProfile {
  name: string;
  gender: number;
  date_of_birth: string;
  owner_account_id?: number;
}

/**
 * Every field is optional, for partial changes. Being picked from `Profile`, the types follow it,
 * and id and owner stay out.
 */
export type ProfileFields = Partial<Pick<Profile, 'name' | 'gender' | 'date_of_birth'>>;

export interface SharedProfile {
  id: number;
  profile_id: number;
  sharing_type: SharingType;
  /**
   * May be missing as well as null; treat both as no account id.
   */
  acceptor_account_id?: number | null;
  acceptor_account_email?: string | null;
}

export interface NewShare {
  name: string;
  profile_id: number;
  sharing_type: SharingType;
}

export interface ShareInvitation {
  owner_account_email: string;
  sharedprofile: { profile_id: number; name: string };
}

export interface ServiceMetricValue {
  name: string;
  value: number;
}

export interface RunMetrics {
  run_id: number;
  timestamp: string | number;
  metrics: ServiceMetricValue[];
}

export interface CameraConfig {
  config: {
    fov: number;
    deviceInfo: { manufacturer: string; modelName: string; osName: string; osVersion: string | number };
  };
}

export interface JobRequest {
  /**
   * `createAvatar` adds the null set id and note itself.
   */
  photo_ids: number[];
}

export interface JobResponse {
  measurements: { height: number; [field: string]: unknown };
  /**
   * The request sends this id as null, so the number is first known from the answer;
   * `updateMeasurementSet` takes such an id.
   */
  run: { measurementset_id: number; [field: string]: unknown };
  job: { id: number | string; [field: string]: unknown };
}

export interface MeasurementSetUpdate {
  height: number;
  /**
   * When undefined, the key is dropped from the JSON body, not sent as null.
   */
  weight?: number;
}

/** The sign-up wizard's fields, in the order the service expects them. */
export interface SignupFields {
  email: string;
  name: string;
  /**
   * Optional because `createAccount` ignores it and writes false itself.
   */
  is_superuser?: false;
  password: string;
  /** "1" male, "0" female, "2" other. */
  gender: string;
  /** "DD MMM YYYY". */
  dob: string;
}
