import { View } from 'react-native';

// Where the author's round picture goes; replaced by the frame's UserAvatar once it lands.
export default function AvatarSlot({ size }: { userId: number; size: number }) {
  return (
    <View
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#E4E0DD' }}
    />
  );
}
