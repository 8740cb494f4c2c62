/*
 * Tests how a profile turns into a shown name and into initials. getInitials works on the result
 * of getDisplayName, so sharing rules affect both.
 */
import { getDisplayName, getInitials } from './profileNames';

describe('getInitials', () => {
  // Initials come from word boundaries, not from words: 'John Smith.' keeps J, S and the final
  // dot, and first plus last gives 'J.'. In 'Émile Zola' the É is no ASCII word character, so the
  // m after it starts the word.
  test.each([
    ['John Smith', 'JS'],
    ['Mary Ann Lee', 'ML'],
    ['Madonna', 'M'],
    ['Jean-Luc Picard', 'JP'],
    ['Émile Zola', 'MZ'],
    ['John Smith.', 'J.'],
    ['Иван Петров', ''],
    ['  john   smith  ', 'JS'],
    ['', ''],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials({ name })).toBe(initials);
  });

  test('uses the display name of a shared profile', () => {
    expect(getInitials({ name: 'John Smith', is_shared: true, shared_profile_name: 'dad' })).toBe('D');
  });

  test('no profile gives the empty text', () => {
    expect(getInitials(undefined)).toBe('');
  });
});

describe('getDisplayName', () => {
  test.each([
    ['no profile', undefined, ''],
    ['an own profile, even with a share name', { name: 'Ann', shared_profile_name: 'Mum' }, 'Ann'],
    [
      'a shared profile with a share name',
      { name: 'Ann', is_shared: true, shared_profile_name: 'Mum' },
      'Mum',
    ],
    [
      'a shared profile with an empty share name',
      { name: 'Ann', is_shared: true, shared_profile_name: '' },
      'Ann',
    ],
  ])('%s', (_case, profile, expected) => {
    expect(getDisplayName(profile)).toBe(expected);
  });
});
