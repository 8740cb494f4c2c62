/*
 * Tests the account, profile, share and job calls against a mocked HTTP client and identity
 * service, while storage runs on an in-memory secure store. A test typically seeds memory, sets
 * the answer of one HTTP operation, runs the call, and then checks the request that went out and
 * what is left in memory. Stored values are JSON text, so seeded strings carry their own quotes.
 * Memory is emptied and the signed-out state restored before each test.
 */
import { memory } from '../../storage/testing/memorySecureStore';
import { HttpError } from '../http';
import {
  ACCOUNT_DELETION_TIMEOUT_MS,
  deleteAccount,
  doesAccountExist,
  doLogin,
  doLogout,
  forgetPassword,
  me,
  RequestTimeoutError,
} from './accounts';
import {
  acceptProfile,
  createProfile,
  getSharedProfileData,
  getSharedProfilesSharedByMe,
  local_profile_data,
} from './profiles';
import { createAccount, createAvatar } from './runs';

// The actual module is spread first so that HttpError stays the real class; only the client and
// authHeaders are replaced.
jest.mock('../http', () => ({
  ...jest.requireActual('../http'),
  HTTP: {
    get: jest.fn(),
    postJson: jest.fn(),
    postFormData: jest.fn(),
    putJson: jest.fn(),
    delete: jest.fn(),
  },
  authHeaders: jest.fn(),
}));
// The Apple part may stay empty because no test here starts an Apple sign-in.
jest.mock('../identity/identity', () => ({
  identity: { currentUser: jest.fn(), signOut: jest.fn(), signInWithCredential: jest.fn() },
  googleSignIn: { isSignedIn: jest.fn(), signOut: jest.fn() },
  appleSignIn: {},
}));

type Mocked<T extends string> = Record<T, jest.Mock>;
/**
 * requireMock returns the same objects the code under test imports, so answers set on these
 * functions reach it.
 */
const { HTTP: mockHttp, authHeaders: mockAuthHeaders } = jest.requireMock('../http') as {
  HTTP: Mocked<'get' | 'postJson' | 'postFormData' | 'putJson' | 'delete'>;
  authHeaders: jest.Mock;
};
const { identity: mockIdentity, googleSignIn: mockGoogle } = jest.requireMock('../identity/identity') as {
  identity: Mocked<'currentUser' | 'signOut'>;
  googleSignIn: Mocked<'isSignedIn' | 'signOut'>;
};

const answer = (data: unknown) => Promise.resolve({ status: 200, data, headers: {} });
/**
 * Parses the stored JSON back into a value; undefined means the key is not there at all.
 */
const stored = (key: string) => (memory.has(key) ? JSON.parse(memory.get(key)!) : undefined);
/**
 * A zero timer fires after the promise callbacks already queued, which gives background work such
 * as the unawaited deletion time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// With no identity user and no Google session, doLogout skips both sign-out calls unless a test
// says otherwise.
beforeEach(() => {
  memory.clear();
  mockIdentity.currentUser.mockReturnValue(null);
  mockGoogle.isSignedIn.mockResolvedValue(false);
});

describe('e-mail login', () => {
  test.each([
    ['', 'pw'],
    ['a@b.c', ''],
  ])('without credentials (%p, %p) it sends nothing and yields null', async (user, password) => {
    expect(await doLogin(user, password)).toBeNull();
    expect(mockHttp.postFormData).not.toHaveBeenCalled();
  });

  test('sends the form and stores the token', async () => {
    mockHttp.postFormData.mockReturnValue(answer({ access_token: 'tok' }));
    await doLogin('a@b.c', 'pw');
    const [path, form] = mockHttp.postFormData.mock.calls[0];
    expect(path).toBe('login/access-token');
    expect((form as FormData).get('username')).toBe('a@b.c');
    expect(stored('TOKEN')).toBe('tok');
  });

  // The check comes before the store call, so a bad answer leaves no token behind.
  test('an answer without a token fails with "login failed"', async () => {
    mockHttp.postFormData.mockReturnValue(answer({}));
    await expect(doLogin('a@b.c', 'pw')).rejects.toThrow('login failed');
    expect(memory.has('TOKEN')).toBe(false);
  });
});

describe('account check', () => {
  // Ids are compared as numbers: the JSON text "12" in quotes and the bare 12 both equal 12. With
  // no stored id the old data is cleared as well, since its owner is unknown.
  test.each([
    ['the same account, stored as text', '"12"', 12, true],
    ['the same account', '12', 12, true],
    ['another account', '12', 13, false],
    ['no account before', undefined, 12, false],
  ])('%s: account data kept = %p', async (_, storedId, id, kept) => {
    if (storedId) memory.set('ACCOUNT_ID', storedId);
    // Serves as the marker for account data. The id and e-mail cannot do that, as me() writes both
    // again after clearing.
    memory.set('DEFAULT_PROFILE_ID', '5');
    mockHttp.get.mockReturnValue(answer({ id, email: 'x@y.z' }));
    await me();
    expect(memory.has('DEFAULT_PROFILE_ID')).toBe(kept);
    expect(stored('ACCOUNT_ID')).toBe(id);
    expect(stored('EMAIL')).toBe('x@y.z');
  });

  // The bodies lack an id, lack an e-mail, are null, or are text instead of an object; each is
  // refused before storage is touched.
  test.each([[{ email: 'x@y.z' }], [{ id: 1 }], [null], ['<html>']])(
    'a body %p fails with "failed to load me"',
    async (body) => {
      mockHttp.get.mockReturnValue(answer(body));
      await expect(me()).rejects.toThrow('failed to load me');
    },
  );
});

describe('sign-out and deletion', () => {
  test('logout removes the token, signs out of Google and the identity service, keeps the account data', async () => {
    memory.set('TOKEN', '"t"').set('ACCOUNT_ID', '1').set('EMAIL', '"e"');
    mockGoogle.isSignedIn.mockResolvedValue(true);
    mockIdentity.currentUser.mockReturnValue({ uid: 'u' });
    await doLogout();
    expect(memory.has('TOKEN')).toBe(false);
    expect([...memory.keys()].sort()).toEqual(['ACCOUNT_ID', 'EMAIL']);
    expect(mockGoogle.signOut).toHaveBeenCalled();
    expect(mockIdentity.signOut).toHaveBeenCalled();
  });

  test('deletion takes its authorisation before returning, then clears the account data', async () => {
    mockAuthHeaders.mockResolvedValue({ Authorization: 'Bearer t' });
    memory.set('ACCOUNT_ID', '1');
    let finish: (value: unknown) => void = () => undefined;
    // Keeps the DELETE pending until the test calls finish, which shows that deleteAccount returns
    // before the service has answered.
    mockHttp.delete.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await deleteAccount();
    expect(mockHttp.delete).toHaveBeenCalledWith('accounts/', { auth: { Authorization: 'Bearer t' } });
    // Still present: the data is cleared only once the service has accepted the deletion.
    expect(memory.has('ACCOUNT_ID')).toBe(true);
    finish({ status: 200, data: null });
    await flush();
    expect(memory.has('ACCOUNT_ID')).toBe(false);
  });

  test('a refused deletion never fails towards the caller and keeps the data', async () => {
    // Null headers do not stop the request; it goes out, is refused with 401, and the rejection
    // ends in the background catch.
    mockAuthHeaders.mockResolvedValue(null);
    memory.set('ACCOUNT_ID', '1');
    mockHttp.delete.mockRejectedValue(new HttpError(401, {}));
    await expect(deleteAccount()).resolves.toBeUndefined();
    await flush();
    expect(memory.has('ACCOUNT_ID')).toBe(true);
  });
});

describe('deletion waited for', () => {
  // The waiting variant leaves all cleaning up on the device to its caller.
  const waited = () => deleteAccount({ awaitAnswer: true });

  test('completes once the service accepts it, and changes nothing on the device itself', async () => {
    memory.set('TOKEN', '"t"').set('ACCOUNT_ID', '1').set('EMAIL', '"e"');
    mockHttp.delete.mockResolvedValue({ status: 200, data: { detail: 'Account deleted' } });
    await expect(waited()).resolves.toBeUndefined();
    expect(mockHttp.delete).toHaveBeenCalledWith('accounts/', { timeoutMs: 20000 });
    expect([...memory.keys()].sort()).toEqual(['ACCOUNT_ID', 'EMAIL', 'TOKEN']);
    expect(mockIdentity.signOut).not.toHaveBeenCalled();
  });

  test.each([
    ['refused', new HttpError(500, { detail: 'x' })],
    ['not answered', new HttpError('request failed')],
    ['never sent', new HttpError('foobar')],
  ])('fails with the client error when %s, keeping the account data', async (_case, failure) => {
    memory.set('ACCOUNT_ID', '1');
    mockHttp.delete.mockRejectedValue(failure);
    // toBe asks for the same object: the client's error is rethrown as it is, not wrapped.
    await expect(waited()).rejects.toBe(failure);
    expect(memory.has('ACCOUNT_ID')).toBe(true);
  });

  test('fails as timed out after its bounded wait, which the client is given too', async () => {
    jest.useFakeTimers();
    try {
      // A request that never settles leaves the timer as the only way for the race to end.
      mockHttp.delete.mockReturnValue(new Promise(() => undefined));
      // The catch is attached at once, so the rejection becomes a plain value and is not reported
      // as unhandled while the fake clock moves.
      const outcome = waited().catch((error: unknown) => error);
      let settled = false;
      void outcome.then(() => (settled = true));
      // At 19999 ms the wait must still be open; the single millisecond after it reaches 20000 and
      // rejects.
      await jest.advanceTimersByTimeAsync(ACCOUNT_DELETION_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(RequestTimeoutError);
      expect((error as RequestTimeoutError).timeoutMs).toBe(20000);
      expect(mockHttp.delete).toHaveBeenCalledWith('accounts/', { timeoutMs: 20000 });
    } finally {
      // Restored even when an assertion fails, because flush in other tests needs a real
      // setTimeout.
      jest.useRealTimers();
    }
  });
});

describe('paths', () => {
  test.each([
    ['account exists', () => doesAccountExist('a/b?c#d@x.y'), 'get', 'accounts/email/a%2Fb%3Fc%23d%40x.y'],
    ['password recovery', () => forgetPassword('a/b@x.y'), 'postJson', 'recover-password/a%2Fb%40x.y'],
    ['invitation', () => getSharedProfileData('t/../x'), 'get', 'sharedprofiles/t%2F..%2Fx'],
    ['acceptance', () => acceptProfile('t?x'), 'postJson', 'sharedprofiles/accept/t%3Fx'],
  ] as const)('%s puts the value into one percent-encoded segment', async (_, run, operation, path) => {
    mockHttp[operation].mockReturnValue(answer({}));
    await run();
    expect(mockHttp[operation].mock.calls[0][0]).toBe(path);
    // and keeps it out of the request log
    expect(mockHttp[operation].mock.calls[0].at(-1)).toEqual({ secrets: [expect.any(String)] });
  });

  test('accepting sends no body', async () => {
    mockHttp.postJson.mockReturnValue(answer(null));
    await acceptProfile('tok');
    expect(mockHttp.postJson.mock.calls[0][1]).toBeUndefined();
  });

  // Only a literal true counts, so an empty or null body reads as no account.
  test.each([
    [{ exists: true }, true],
    [{ exists: false }, false],
    [{}, false],
    [null, false],
  ])('account-exists answer %p yields %p', async (body, exists) => {
    mockHttp.get.mockReturnValue(answer(body));
    expect(await doesAccountExist('a@b.c')).toBe(exists);
  });
});

describe('profiles and shares', () => {
  test("creating a profile writes the stored account id into the caller's record", async () => {
    // Stored as text on purpose, so the test also covers the conversion to the number 42.
    memory.set('ACCOUNT_ID', '"42"');
    mockHttp.postJson.mockReturnValue(answer({ id: 1 }));
    const profile = { name: 'Kid', gender: 0, date_of_birth: '2015-01-02' };
    await createProfile(profile);
    expect(profile).toEqual({ name: 'Kid', gender: 0, date_of_birth: '2015-01-02', owner_account_id: 42 });
    expect(mockHttp.postJson).toHaveBeenCalledWith('profiles/', profile);
  });

  test('only accepted shares are listed, in the service order', async () => {
    // Ids 1 and 5 remain; a null, zero or missing acceptor is falsy and drops the share.
    mockHttp.get.mockReturnValue(
      answer([
        { id: 1, acceptor_account_id: 7 },
        { id: 2, acceptor_account_id: null },
        { id: 3, acceptor_account_id: 0 },
        { id: 4 },
        { id: 5, acceptor_account_id: 9 },
      ]),
    );
    expect((await getSharedProfilesSharedByMe(3)).map((share) => share.id)).toEqual([1, 5]);
    expect(mockHttp.get.mock.calls[0][0]).toBe('sharedprofiles/shared/3');
  });

  test('a malformed shares answer lists nothing', async () => {
    mockHttp.get.mockReturnValue(answer({ detail: 'x' }));
    expect(await getSharedProfilesSharedByMe(3)).toEqual([]);
  });
});

describe('jobs and sign-up', () => {
  test('a job always goes out with explicit null measurement set and note', async () => {
    mockHttp.postJson.mockReturnValue(answer({}));
    // The cast lets extra fields past the type check, to show that 9 and "x" are replaced by null
    // and not passed on.
    await createAvatar({ photo_ids: [1, 2, 3, 4], measurementset_id: 9, note: 'x' } as never, 12);
    expect(mockHttp.postJson).toHaveBeenCalledWith('jobs/profile/12', {
      photo_ids: [1, 2, 3, 4],
      measurementset_id: null,
      note: null,
    });
  });

  // The word "same" stands for the failure object itself. With a non-empty detail the rejection
  // value is the bare detail string, so a caller cannot count on receiving an Error.
  test.each([
    ['a detail', new HttpError(422, { detail: '{"error":"no person"}' }), '{"error":"no person"}'],
    ['an empty detail', new HttpError(500, { detail: '' }), 'same'],
    ['no body', new HttpError('request failed'), 'same'],
  ])('a failed job with %s fails with the detail, else the HttpError', async (_, failure, expected) => {
    mockHttp.postJson.mockRejectedValue(failure);
    await expect(createAvatar({ photo_ids: [] }, 1)).rejects.toBe(expected === 'same' ? failure : expected);
  });

  test('opening an account sends firebase_user_id null, fields in order', async () => {
    mockHttp.postJson.mockReturnValue(answer(null));
    const fields = { email: 'a@b.c', name: 'A B', password: 'pw', gender: '1', dob: '01 Jan 1990' };
    // The caller's firebase_user_id and is_superuser must not get through: null and false are sent
    // whatever was passed.
    await createAccount({ ...fields, firebase_user_id: 'x', is_superuser: true } as never);
    const [path, body] = mockHttp.postJson.mock.calls[0];
    expect(path).toBe('accounts/open');
    // Comparing the entries as a list checks the field order too, which toEqual on two objects
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['email', 'a@b.c'],
      ['name', 'A B'],
      ['is_superuser', false],
      ['password', 'pw'],
      ['gender', '1'],
      ['dob', '01 Jan 1990'],
      ['firebase_user_id', null],
    ]);
  });
});

describe('local profile data', () => {
  test.each([
    [
      'only a picture keeps the name',
      { image_path: '/new.jpg' },
      { custom_name: 'Mum', image_path: '/new.jpg' },
    ],
    ['only a name keeps the picture', { custom_name: 'Mom' }, { custom_name: 'Mom', image_path: '/old.jpg' }],
    [
      'an empty name clears nothing',
      { custom_name: '', image_path: '' },
      { custom_name: 'Mum', image_path: '/old.jpg' },
    ],
  ])('updating with %s', async (_, update, expected) => {
    // Memory is empty at this point, so the first call inserts the full record and the second one
    // takes the merging path.
    await local_profile_data.insertOrUpdateAsync({
      profileId: 4,
      custom_name: 'Mum',
      image_path: '/old.jpg',
    });
    await local_profile_data.insertOrUpdateAsync({ profileId: 4, ...update });
    expect(await local_profile_data.getByIdAsync(4)).toEqual({ profileId: 4, ...expected });
  });

  test('a new record is stored as given and listed', async () => {
    // The empty name is kept here, because empty values are filtered out only when a record
    // already exists.
    await local_profile_data.insertOrUpdateAsync({ profileId: 8, custom_name: '' });
    expect(await local_profile_data.getAllAsync()).toEqual({ 8: { profileId: 8, custom_name: '' } });
    expect(await local_profile_data.getByIdAsync(9)).toBeUndefined();
  });
});
