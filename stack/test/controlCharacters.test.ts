import {
  createProfile,
  PASSWORD,
  signUp,
  startTestStack,
  type Account,
  type TestStack,
} from './stackHarness';

let stack: TestStack;
let owner: Account;
let receiver: Account;
let profileId: number;
let shareId: number;
beforeAll(async () => {
  stack = await startTestStack();
  owner = await signUp(stack);
  receiver = await signUp(stack);
  profileId = await createProfile(stack, owner);
  const share = await stack.api<{ id: number; single_use_invite_token: string }>('POST', 'sharedprofiles/', {
    token: owner.token,
    json: { name: 'Shared', profile_id: profileId, sharing_type: 0 },
  });
  shareId = share.body.id;
  await stack.api('POST', `sharedprofiles/accept/${share.body.single_use_invite_token}`, {
    token: receiver.token,
  });
});
afterAll(() => stack.close());

type Write = (value: string) => Promise<{ status: number; body: unknown }>;

const WRITES: [string, Write][] = [
  [
    'the e-mail of a new account',
    (value) =>
      stack.api('POST', 'accounts/open', {
        json: {
          email: `a${value}b@example.test`,
          name: 'N',
          password: PASSWORD,
          gender: '1',
          dob: '07 Mar 1990',
        },
      }),
  ],
  [
    'the name of a new account',
    (value) =>
      stack.api('POST', 'accounts/open', {
        json: {
          email: 'named@example.test',
          name: `A${value}B`,
          password: PASSWORD,
          gender: '1',
          dob: '07 Mar 1990',
        },
      }),
  ],
  [
    'the name of a new profile',
    (value) =>
      stack.api('POST', 'profiles/', {
        token: owner.token,
        json: { name: `Kid${value}`, gender: 0, date_of_birth: '2015-02-01' },
      }),
  ],
  [
    'a profile renamed',
    (value) => stack.api('PUT', `profiles/${profileId}`, { token: owner.token, json: { name: `${value}X` } }),
  ],
  [
    'the name of a new share',
    (value) =>
      stack.api('POST', 'sharedprofiles/', {
        token: owner.token,
        json: { name: `For ${value}you`, profile_id: profileId, sharing_type: 1 },
      }),
  ],
  [
    'a share renamed by its receiver',
    (value) =>
      stack.api('PUT', `sharedprofiles/${shareId}`, { token: receiver.token, json: { name: `Dad${value}` } }),
  ],
  [
    'the e-mail of an identity user',
    (value) =>
      stack.call('POST', '/identity/v1/provider/google/authorize', {
        json: { email: `g${value}@example.test` },
      }),
  ],
  [
    'the name of an identity user',
    (value) =>
      stack.call('POST', '/identity/v1/provider/apple/authorize', { json: { name: `Apple${value}` } }),
  ],
];

const CONTROLS: [string, string][] = [
  ['NUL', '\u0000'],
  ['BEL', '\u0007'],
  ['ESC', '\u001b'],
  ['a line feed', '\n'],
  ['DEL', '\u007f'],
  ['a C1 next-line', '\u0085'],
  ['a C1 control sequence introducer', '\u009b'],
];

describe.each(WRITES)('%s', (_field, write) => {
  test.each(CONTROLS)('holding %s is refused with 422 and a detail', async (_name, control) => {
    const answer = await write(control);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ detail: expect.any(String) });
  });

  test('holding letters of any script is taken', async () => {
    expect((await write('Zoë-Łukasz李')).status).toBeLessThan(300);
  });
});

test('nothing refused was stored', async () => {
  const listed = await stack.api('GET', `profiles/${owner.accountId}`, { token: owner.token });
  const stored = [...JSON.stringify(listed.body)].map((character) => character.charCodeAt(0));
  expect(stored.filter((code) => code <= 0x1f || (code >= 0x7f && code <= 0x9f))).toEqual([]);
});
