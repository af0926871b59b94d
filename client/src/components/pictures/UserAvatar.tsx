import { memo } from 'react';

import { PicturePaths } from '../../data/picture/pictureUrl';
import FramedPicture from './FramedPicture';

type UserAvatarProps = { userId: number; size?: number; accessibilityLabel?: string };

/** A parent's circular picture. Redraws only when its inputs change, so long lists stay cheap. */
function UserAvatar({ userId, size = 70, accessibilityLabel }: UserAvatarProps) {
  return (
    <FramedPicture
      path={PicturePaths.user(userId)}
      size={size}
      shape="circle"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

export default memo(UserAvatar);
