import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setUpDataTests, signIn } from '../../../test/kit';
import * as pictureAddresses from '../../data/picture/pictureUrl';
import { PictureVersion } from '../../data/picture/PictureVersion';
import { platformServices } from '../../platform';
import { renderWithKit } from '../testing';
import AdvertisementBanner, { bannerSize } from './AdvertisementBanner';
import NetworkPicture from './NetworkPicture';
import NetworkThumbnail from './NetworkThumbnail';
import UserAvatar from './UserAvatar';
import UserPicture from './UserPicture';

const { clock } = setUpDataTests();

beforeEach(() => {
  signIn(5);
  PictureVersion.reset();
});
afterEach(() => jest.restoreAllMocks());

const styleOf = (testID: string): object =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as object;
const remoteAddress = () =>
  (screen.getByTestId('remote-picture').props.source as { uri: string }).uri;

describe('framed pictures', () => {
  it.each([
    [
      'an avatar',
      <UserAvatar userId={7} />,
      70,
      64,
      32,
      'users/7/profile-picture?format=thumbnail',
    ],
    ['a small avatar', <UserAvatar userId={7} size={32} />, 32, 26, 13, 'users/7/profile-picture'],
    [
      'a group thumbnail',
      <NetworkThumbnail networkId={4} />,
      70,
      64,
      32,
      'networks/4/picture?format=thumbnail',
    ],
    [
      'a profile picture',
      <UserPicture userId={7} />,
      120,
      114,
      16,
      'users/7/profile-picture?format=thumbnail',
    ],
  ])('draw %s over its frame', async (_case, element, frame, inner, radius, address) => {
    await renderWithKit(element);
    expect(styleOf('picture-frame')).toMatchObject({ width: frame, height: frame });
    expect(styleOf('remote-picture')).toMatchObject({
      top: 3,
      left: 3,
      width: inner,
      height: inner,
      borderRadius: radius,
    });
    expect(remoteAddress()).toContain(`/fr/${address}`);
    expect(remoteAddress()).toContain('X-Auth-Token=picture-5&t=');
  });

  it('keep their address while their inputs stay the same', async () => {
    await renderWithKit(<UserAvatar userId={7} />);
    const before = remoteAddress();
    clock.advance(1000);
    PictureVersion.reset();
    await screen.rerender(<UserAvatar userId={7} />);
    expect(remoteAddress()).toBe(before);
    await screen.rerender(<UserAvatar userId={8} />);
    expect(remoteAddress()).toContain(
      `users/8/profile-picture?format=thumbnail&X-Auth-Token=picture-5&t=${PictureVersion.get()}`,
    );
  });
});

describe('the group picture', () => {
  it('spans the window less its margins, with its top corners rounded', async () => {
    await renderWithKit(<NetworkPicture networkId={4} accessibilityLabel="Photo du groupe" />);
    const picture = screen.getByLabelText('Photo du groupe');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 750 - 16,
      height: 114,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
    });
    expect((picture.props.source as { uri: string }).uri).toContain(
      'networks/4/picture?format=medium',
    );
  });
});

describe('the advertisement banner', () => {
  it.each([
    [360, 360, 75],
    [1000, 400, 83.33],
  ])('on a window %d wide is %d × %d', (window, width, height) => {
    const size = bannerSize(window);
    expect(size.width).toBe(width);
    expect(size.height).toBeCloseTo(height, 2);
  });

  it('takes no room without an advertisement', async () => {
    await render(<AdvertisementBanner advertisement={undefined} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['without an address', {}],
    ['with an empty address', { url: '' }],
  ])('shows a banner %s, which cannot be tapped', async (_case, fields) => {
    await renderWithKit(<AdvertisementBanner advertisement={{ id: 3, ...fields }} />);
    expect(screen.getByLabelText('Publicité')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each([
    ['opens the address the system can open', true, 1],
    ['ignores an address the system cannot open', false, 0],
  ])('%s', async (_case, canOpen, opened) => {
    const { webAddresses } = platformServices;
    const asked = jest.spyOn(webAddresses, 'canOpen').mockResolvedValue(canOpen);
    const open = jest.spyOn(webAddresses, 'open').mockResolvedValue();
    await renderWithKit(
      <AdvertisementBanner advertisement={{ id: 3, url: 'https://example.org/' }} />,
    );
    await fireEvent.press(screen.getByRole('link'));
    await act(async () => undefined);
    expect(asked).toHaveBeenCalledWith('https://example.org/');
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('redraws only for another advertisement or another address', async () => {
    const drawn = jest.spyOn(pictureAddresses, 'pictureUrl');
    await renderWithKit(
      <AdvertisementBanner advertisement={{ id: 3, url: 'https://a.example/' }} />,
    );
    const draws = () => drawn.mock.calls.length;
    const first = draws();
    await screen.rerender(
      <AdvertisementBanner advertisement={{ id: 3, url: 'https://a.example/' }} />,
    );
    expect(draws()).toBe(first);
    await screen.rerender(
      <AdvertisementBanner advertisement={{ id: 3, url: 'https://b.example/' }} />,
    );
    expect(draws()).toBe(first + 1);
    await screen.rerender(
      <AdvertisementBanner advertisement={{ id: 4, url: 'https://b.example/' }} />,
    );
    expect(draws()).toBe(first + 2);
    await screen.rerender(<AdvertisementBanner advertisement={undefined} />);
    expect(screen.queryByLabelText('Publicité')).toBeNull();
  });
});
