import { dispatch, setUpDataTests, signOut } from '../../../test/kit';
import { AuthActionTypes } from '../session/AuthActionTypes';
import { PicturePaths, pictureUrl } from './pictureUrl';
import { PictureVersion } from './PictureVersion';

const signInWith = (pictureToken: string) =>
  dispatch(AuthActionTypes.LOGIN_USER, {
    jwt: 'session-token',
    pictureToken,
    user: { id: 5 },
    securityContext: {},
  });

const { clock } = setUpDataTests({ start: '2026-03-10T10:00:00' });

beforeEach(() => {
  PictureVersion.reset();
});

const version = () => new Date('2026-03-10T10:00:00').getTime();

it.each<[string, string, Parameters<typeof pictureUrl>[1], string]>([
  [
    'a user’s avatar',
    PicturePaths.user(7),
    'thumbnail',
    'users/7/profile-picture?format=thumbnail',
  ],
  ['a group’s picture', PicturePaths.network(4), 'medium', 'networks/4/picture?format=medium'],
  ['the banner', PicturePaths.advertisement(3), 'banner', 'advertisements/3/picture?format=banner'],
])('addresses %s with the picture secret and the version', (_case, path, format, expected) => {
  signInWith('abc');
  expect(pictureUrl(path, format)).toBe(
    `http://api.test/fr/${expected}&X-Auth-Token=abc&t=${version()}`,
  );
});

it('never carries the session token, which opens every route', () => {
  signInWith('abc');
  expect(pictureUrl(PicturePaths.user(7), 'thumbnail')).not.toContain('session-token');
});

it('writes each "+" of the secret as "%2B" and leaves "/" and "=" as they are', () => {
  signInWith('a+b/c+d==');
  expect(pictureUrl('users/7/profile-picture', 'thumbnail')).toContain(
    '&X-Auth-Token=a%2Bb/c%2Bd==&t=',
  );
});

it('sends an empty secret when nobody is signed in', () => {
  signOut();
  expect(pictureUrl('users/7/profile-picture', 'thumbnail')).toContain('X-Auth-Token=&t=');
});

it('changes only the version after a reset', () => {
  signInWith('abc');
  const before = pictureUrl('users/7/profile-picture', 'thumbnail');
  expect(pictureUrl('users/7/profile-picture', 'thumbnail')).toBe(before);
  clock.advance(1500);
  PictureVersion.reset();
  const after = pictureUrl('users/7/profile-picture', 'thumbnail');
  expect(after).toBe(before.replace(`t=${version()}`, `t=${version() + 1500}`));
});
