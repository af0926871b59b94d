import type { ImageSourcePropType } from 'react-native';

/** The app's own pictures; each is rendered from its source in sources/ by render.mjs. */
export const Images: Readonly<
  Record<'logo' | 'circleIconBg' | 'squareIconBg', ImageSourcePropType>
> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves assets through require
  logo: require('./logo.png') as ImageSourcePropType,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
  circleIconBg: require('./circle-icon-bg.png') as ImageSourcePropType,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
  squareIconBg: require('./square-icon-bg.png') as ImageSourcePropType,
};
