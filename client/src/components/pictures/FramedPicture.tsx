import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { PictureFormats, pictureUrl } from '../../data/picture/pictureUrl';
import { Images } from '../../images';

/** The frame drawn behind a remote picture, and the inset that leaves it visible around it. */
const FRAME_INSET = 3;

export type FrameShape = 'circle' | 'square';

/** Corner radius of the square pictures: rounded inside their square frame. */
const SQUARE_RADIUS = 16;

type FramedPictureProps = {
  /** Where the server keeps the picture (see `PicturePaths`). */
  path: string;
  size: number;
  shape: FrameShape;
  accessibilityLabel?: string;
};

/**
 * A remote picture over its frame image. The frame is drawn first, so where the server has no
 * picture, or the load fails, the empty frame shows instead of a hole.
 */
export default function FramedPicture({
  path,
  size,
  shape,
  accessibilityLabel,
}: FramedPictureProps) {
  // The address changes only with the picture: the image cache serves it between uploads.
  const uri = useMemo(() => pictureUrl(path, PictureFormats.THUMBNAIL), [path]);
  const inner = size - 2 * FRAME_INSET;
  const radius = shape === 'circle' ? inner / 2 : SQUARE_RADIUS;
  return (
    <View
      style={{ width: size, height: size }}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <Image
        source={shape === 'circle' ? Images.circleIconBg : Images.squareIconBg}
        style={[StyleSheet.absoluteFill, { width: size, height: size }]}
        testID="picture-frame"
      />
      <Image
        source={{ uri }}
        style={{
          position: 'absolute',
          top: FRAME_INSET,
          left: FRAME_INSET,
          width: inner,
          height: inner,
          borderRadius: radius,
        }}
        testID="remote-picture"
      />
    </View>
  );
}
