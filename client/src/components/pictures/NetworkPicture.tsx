import { Image, useWindowDimensions } from 'react-native';

import { PictureFormats, PicturePaths, pictureUrl } from '../../data/picture/pictureUrl';

const HEIGHT = 114;
const SIDE_MARGINS = 16;
const TOP_RADIUS = 16;

type NetworkPictureProps = { networkId: number; accessibilityLabel?: string };

/**
 * A group's wide picture across the screen. It is not memoised: the group screen redraws after
 * an upload, and the picture must then take the new version at once.
 */
export default function NetworkPicture({ networkId, accessibilityLabel }: NetworkPictureProps) {
  const { width } = useWindowDimensions();
  return (
    <Image
      source={{ uri: pictureUrl(PicturePaths.network(networkId), PictureFormats.MEDIUM) }}
      accessibilityLabel={accessibilityLabel}
      style={{
        width: width - SIDE_MARGINS,
        height: HEIGHT,
        borderTopLeftRadius: TOP_RADIUS,
        borderTopRightRadius: TOP_RADIUS,
      }}
    />
  );
}
