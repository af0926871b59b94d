/**
 * What the device's storage holds for Anne (id 3) after a sign-in she kept:
 * a session the app restores on its next start.
 */
export const REMEMBERED_SESSION = {
  jwt: 'token-3',
  'picture-token': 'picture-3',
  user: JSON.stringify({ id: 3, firstname: 'Anne' }),
  'security-context': JSON.stringify({ roles: ['ROLE_USER'] }),
  login: 'anne@example.org',
  'created-at': String(Date.now()),
};
