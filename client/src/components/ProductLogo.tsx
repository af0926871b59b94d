import { Image, StyleSheet } from 'react-native';

import { Images } from '../images';
import { markProductLogoShown } from './productLogoShown';

/** The product logo at the head of the signed-out screens and of the update screen. */
export default function ProductLogo({ size = 120 }: { size?: number }) {
  return (
    <Image
      source={Images.logo}
      accessibilityLabel="Quillomi"
      accessibilityRole="image"
      onLoadEnd={markProductLogoShown}
      style={[styles.logo, { width: size, height: size }]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', marginVertical: 16 },
});
