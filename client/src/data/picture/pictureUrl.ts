import { ApiUrl } from '../../core/http/ApiUrl';
import { SessionStore } from '../session/SessionStore';
import { PictureVersion } from './PictureVersion';

export const PictureFormats = {
  THUMBNAIL: 'thumbnail',
  MEDIUM: 'medium',
  BANNER: 'banner',
} as const;

export type PictureFormat = (typeof PictureFormats)[keyof typeof PictureFormats];

/** Where the server keeps each kind of picture. */
export const PicturePaths = {
  user: (userId: number) => `users/${userId}/profile-picture`,
  network: (networkId: number) => `networks/${networkId}/picture`,
  advertisement: (advertisementId: number) => `advertisements/${advertisementId}/picture`,
};

/**
 * The address of a remote picture. An image view sends no headers, so a secret travels in the
 * query, under the header's name: the session's picture secret, never its token, since picture
 * addresses end up in caches and logs. A "+" in it would read as a space, so it is written
 * "%2B"; its other characters stay as they are.
 */
export function pictureUrl(path: string, format: PictureFormat): string {
  const token = (SessionStore.getPictureToken() ?? '').replace(/\+/g, '%2B');
  return `${ApiUrl.BASE_URL}${path}?format=${format}&X-Auth-Token=${token}&t=${PictureVersion.get()}`;
}
