import { PictureFormats, PicturePaths, pictureUrl } from '../picture/pictureUrl';
import type { Advertisement } from './Advertisement';

/** The address of an advertisement's picture, in the banner's format. */
export function bannerPictureUrl(advertisement: Advertisement): string {
  return pictureUrl(PicturePaths.advertisement(advertisement.id), PictureFormats.BANNER);
}
