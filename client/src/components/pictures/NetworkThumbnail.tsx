import { memo } from 'react';

import { PicturePaths } from '../../data/picture/pictureUrl';
import FramedPicture from './FramedPicture';

type NetworkThumbnailProps = { networkId: number; size?: number; accessibilityLabel?: string };

/** A group's circular picture. Redraws only when its inputs change. */
function NetworkThumbnail({ networkId, size = 70, accessibilityLabel }: NetworkThumbnailProps) {
  return (
    <FramedPicture
      path={PicturePaths.network(networkId)}
      size={size}
      shape="circle"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

export default memo(NetworkThumbnail);
