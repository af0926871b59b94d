import { memo } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Advertisement } from '../../data/advertisement/Advertisement';
import { bannerPictureUrl } from '../../data/advertisement/bannerPicture';
import { platformServices } from '../../platform';

/** The banner never grows wider than this, however wide the window. */
const MAX_WIDTH = 400;
const HEIGHT_PER_WIDTH = 5 / 24;

export function bannerSize(windowWidth: number): { width: number; height: number } {
  const width = Math.min(MAX_WIDTH, windowWidth);
  return { width, height: width * HEIGHT_PER_WIDTH };
}

/** Opens the advertiser's address outside the app, when the system knows how to. */
async function openAdvertiserAddress(url: string): Promise<void> {
  const { webAddresses } = platformServices;
  try {
    if (await webAddresses.canOpen(url)) await webAddresses.open(url);
  } catch {
    // An address the system refuses is ignored: the banner is only an invitation.
  }
}

type AdvertisementBannerProps = { advertisement: Advertisement | undefined };

function AdvertisementBanner({ advertisement }: AdvertisementBannerProps) {
  const { width: windowWidth } = useWindowDimensions();
  if (!advertisement) return null;
  const size = bannerSize(windowWidth);
  const picture = (
    <Image
      source={{
        uri: bannerPictureUrl(advertisement),
      }}
      style={size}
      accessibilityLabel="Publicité"
    />
  );
  const { url } = advertisement;
  return (
    <View style={styles.centred}>
      {url ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Publicité : ouvrir le site de l'annonceur"
          onPress={() => void openAdvertiserAddress(url)}
        >
          {picture}
        </Pressable>
      ) : (
        picture
      )}
    </View>
  );
}

/** Only another advertisement, or another address, is worth redrawing the banner for. */
function sameBanner(previous: AdvertisementBannerProps, next: AdvertisementBannerProps): boolean {
  const [before, after] = [previous.advertisement, next.advertisement];
  if (!before || !after) return before === after;
  return before.id === after.id && before.url === after.url;
}

export default memo(AdvertisementBanner, sameBanner);

const styles = StyleSheet.create({ centred: { alignItems: 'center' } });
