import { Image } from 'react-native';

import { startInBackground } from '../core/flux/actionFlow';
import { AdvertisementActions } from '../data/advertisement/AdvertisementActions';
import { AdvertisementStore } from '../data/advertisement/AdvertisementStore';
import { bannerPictureUrl } from '../data/advertisement/bannerPicture';

/**
 * Asks for the advertisement as soon as a remembered session is restored, then has the picture
 * fetched, while the app behind the sign-in form is still on its way: the banner, the largest
 * picture of every signed-in screen, then draws with the screen's first frame instead of two
 * round trips after it. The screens' own reload finds it recent and sends nothing.
 */
export function loadBannerEarly(): void {
  startInBackground(
    AdvertisementActions.reload().then(async () => {
      const advertisement = AdvertisementStore.get();
      // A picture that does not come is drawn missing by the banner, as before.
      if (advertisement) await Image.prefetch(bannerPictureUrl(advertisement)).catch(() => false);
    }),
  );
}
