import { memo } from 'react';

import { PicturePaths } from '../../data/picture/pictureUrl';
import FramedPicture from './FramedPicture';

type UserPictureProps = { userId: number; size?: number; accessibilityLabel?: string };

/** A parent's large square picture, as the profile screens show it. */
function UserPicture({ userId, size = 120, accessibilityLabel }: UserPictureProps) {
  return (
    <FramedPicture
      path={PicturePaths.user(userId)}
      size={size}
      shape="square"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

export default memo(UserPicture);
