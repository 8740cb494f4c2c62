import { HTTP, isHttpError } from '../http';
import { segment } from './pathSegment';
import type {
  Account,
  CameraConfig,
  JobRequest,
  JobResponse,
  MeasurementSetUpdate,
  RunMetrics,
  SignupFields,
} from './types';

type Id = number | string;

export const getRunMetricsForProfile = (profileId: Id) =>
  HTTP.get<RunMetrics[]>(`metrics/profile/${segment(profileId)}`);

/** The same answer as its text, unparsed: a list of run-metrics records in JSON. */
export const getRunMetricsTextForProfile = (profileId: Id) =>
  HTTP.getText(`metrics/profile/${segment(profileId)}`);

export const deleteRun = (runId: Id) => HTTP.delete(`runs/${segment(runId)}`);

export const createCamera = (camera: CameraConfig) => HTTP.postJson<{ id: number }>('cameras/', camera);

/**
 * Starts processing the uploaded photos. A failure whose body has a `detail` fails with that
 * `detail` alone (processing errors are texts the photo check reads); others with the HttpError.
 */
export async function createAvatar(job: JobRequest, profileId: Id) {
  try {
    return await HTTP.postJson<JobResponse>(`jobs/profile/${segment(profileId)}`, {
      ...job,
      measurementset_id: null,
      note: null,
    });
  } catch (error) {
    // A busy or unavailable service refuses nothing: the caller keeps the status and tries again later.
    if (isHttpError(error) && (error.status === 503 || error.status === 429)) throw error;
    const detail = isHttpError(error) ? (error.data as { detail?: unknown } | null)?.detail : undefined;
    if (detail !== undefined && detail !== null && detail !== '') throw detail;
    throw error;
  }
}

export const updateMeasurementSet = (measurementSetId: Id, body: MeasurementSetUpdate) =>
  HTTP.postJson(`measurements/set/${segment(measurementSetId)}`, body);

/**
 * Copies named fields instead of spreading, so extra keys in `fields` are never sent.
 */
export const createAccount = (fields: SignupFields) =>
  HTTP.postJson('accounts/open', {
    email: fields.email,
    name: fields.name,
    is_superuser: false,
    password: fields.password,
    gender: fields.gender,
    dob: fields.dob,
    firebase_user_id: null,
  });

export const getMe = () => HTTP.get<Account>('accounts/me');
export const getRun = (runId: Id) => HTTP.get(`runs/${segment(runId)}?steps=500`);
export const getRunFinalStage = (runId: Id) => HTTP.get(`runs/final/${segment(runId)}`);
export const getMeasurementsForRun = (runId: Id) => HTTP.get(`measurements/run/${segment(runId)}`);
export const getMeasurements = (profileId: Id) => HTTP.get(`measurements/profile/${segment(profileId)}`);
/**
 * An undefined `body` sends a POST without a body; null goes out as JSON null.
 */
export const saveMeasurements = (profileId: Id, body: unknown) =>
  HTTP.postJson(`measurements/profile/${segment(profileId)}`, body);
export const getJobStatus = (jobId: Id) => HTTP.get(`jobs/${segment(jobId)}`);
