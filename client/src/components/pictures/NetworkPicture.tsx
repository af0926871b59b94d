import { Image, useWindowDimensions } from 'react-native';

import { PictureFormats, PicturePaths, pictureUrl } from '../../data/picture/pictureUrl';
import { COLUMN_FROM, useColumnWidth } from '../layout/column';

/** A phone's strip; a centred column shows a taller one, a quarter of its width, not a sliver. */
const HEIGHT = 114;
const WIDTH_TO_HEIGHT = 4;
const SIDE_MARGINS = 16;
const TOP_RADIUS = 16;

type NetworkPictureProps = { networkId: number; accessibilityLabel?: string };

/**
 * A group's wide picture across the group screen's column. It is not memoised: the group screen redraws after
 * an upload, and the picture must then take the new version at once.
 */
export default function NetworkPicture({ networkId, accessibilityLabel }: NetworkPictureProps) {
  const inColumn = useWindowDimensions().width >= COLUMN_FROM;
  const width = useColumnWidth('wide') - SIDE_MARGINS;
  return (
    <Image
      source={{ uri: pictureUrl(PicturePaths.network(networkId), PictureFormats.MEDIUM) }}
      accessibilityLabel={accessibilityLabel}
      style={{
        width,
        height: inColumn ? Math.round(width / WIDTH_TO_HEIGHT) : HEIGHT,
        borderTopLeftRadius: TOP_RADIUS,
        borderTopRightRadius: TOP_RADIUS,
      }}
    />
  );
}
