import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';

import NetworkThumbnail from '../pictures/NetworkThumbnail';
import PictureRow from './PictureRow';

type NetworkListItemProps = {
  id: number;
  title: string;
  countUsers: number;
  city?: string;
  postalCode?: string;
};

/** "3 parents - Lyon (69003)": the count, then the place as far as it is known. */
export function networkSubtitle({
  countUsers,
  city,
  postalCode,
}: Pick<NetworkListItemProps, 'countUsers' | 'city' | 'postalCode'>): string {
  let line = `${countUsers} ${countUsers > 1 ? 'parents' : 'parent'}`;
  if (city) line += ` - ${city}`;
  if (postalCode) line += ` (${postalCode})`;
  return line;
}

/** One group of a list; pressing it opens the group's screen. */
function NetworkListItem(props: NetworkListItemProps) {
  const navigation = useNavigation();
  const { id, title } = props;
  const subtitle = networkSubtitle(props);
  return (
    <PictureRow
      picture={<NetworkThumbnail networkId={id} size={50} />}
      title={title}
      subtitle={subtitle}
      onPress={() => navigation.navigate('Network', { networkId: id })}
      accessibilityLabel={`Groupe ${title}, ${subtitle}`}
    />
  );
}

export default memo(NetworkListItem);
