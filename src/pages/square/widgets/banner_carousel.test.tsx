/*
 * Checks BannerWidget with several banners, with one, and with none. The network image is replaced
 * by plain views that carry their url as a label, so a test can read which picture was chosen.
 * Page changes are made by calling the carousel's own onSnapToItem prop, which avoids waiting for
 * its timer or animation. The helpers then read the activity name and the dots back from the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import Carousel from 'react-native-reanimated-carousel';

import { settings } from '@/config';
import { Banner, Cover, ItemInfo } from '@/share/models/item_info';

import { BANNER_INTERVAL_MS, BANNER_MOVE_MS, BannerWidget } from './banner_carousel';

// The mock keeps a loaded picture and the placeholder apart by test id.
jest.mock('@/share/widgets/safe_network_image', () => {
  // Jest lifts this factory above the imports, so View has to be required inside it.
  const { View } = jest.requireActual('react-native');
  return {
    SafeNetworkImage: ({ url }: { url: string }) => <View testID="picture" accessibilityLabel={url} />,
    DefaultImageErrorView: () => <View testID="picture-placeholder" />,
  };
});

/**
 * The default address applies only when url is left out; an explicit '' stays empty, which the
 * placeholder test relies on.
 */
const banner = (i: number, url = `https://pics/b${i}.jpg`) =>
  Banner.create({
    activeName: `活动${i}`,
    cover: Cover.create({ url }),
    url: `https://act.example.com/${i}`,
  });

/**
 * The id 9 is what the test ids such as banner-9-name are built from. Leaving banners out gives an
 * entry without a list.
 */
const entry = (banners?: Banner[]) =>
  ItemInfo.create({
    banners,
    isBanner: true,
    content: '',
    createTime: '',
    isLike: false,
    id: 9,
    itemType: 2,
    likeNum: 0,
    userAvatar: '',
    userId: 'op',
    userName: '运营',
    userStatus: 1,
  });

const name = () => screen.getByTestId('banner-9-name');
/**
 * The pattern matches both banner-dot and banner-dot-active, so the result lists the dots in page
 * order; three pages with the last one showing give off, off, on.
 */
const dots = () =>
  screen.queryAllByTestId(/^banner-dot/).map((d) => (d.props.testID === 'banner-dot-active' ? 'on' : 'off'));

describe('BannerWidget', () => {
  it('plays three banners by itself in a loop, a move every 3 s taking 300 ms', () => {
    render(
      <BannerWidget
        item={entry([banner(0), banner(1), banner(2)])}
        width={188}
        height={250}
        onTap={() => {}}
      />,
    );
    const carousel = screen.UNSAFE_getByType(Carousel);
    expect(carousel.props).toMatchObject({ loop: true, autoPlay: true, width: 188, height: 250 });
    // The two props are 2700 and 300, and their sum is the 3000 ms from one move to the next.
    expect(carousel.props.autoPlayInterval + carousel.props.scrollAnimationDuration).toBe(BANNER_INTERVAL_MS);
    expect(carousel.props.withAnimation.config.duration).toBe(BANNER_MOVE_MS);
  });

  it('the dots and the activity name follow each page change, back to the first after the last', () => {
    render(
      <BannerWidget
        item={entry([banner(0), banner(1), banner(2)])}
        width={188}
        height={250}
        onTap={() => {}}
      />,
    );
    expect(name()).toHaveTextContent('活动0');
    expect(dots()).toEqual(['on', 'off', 'off']);
    const carousel = screen.UNSAFE_getByType(Carousel);
    // The call sets state in BannerWidget, so it needs act for the new name and dots to be
    // rendered before they are read.
    act(() => {
      carousel.props.onSnapToItem(2);
    });
    expect(name()).toHaveTextContent('活动2');
    expect(dots()).toEqual(['off', 'off', 'on']);
    act(() => {
      carousel.props.onSnapToItem(0);
    });
    expect(name()).toHaveTextContent('活动0');
  });

  it('a banner without a picture address gets the grey placeholder page', () => {
    render(
      <BannerWidget item={entry([banner(0), banner(1, '')])} width={188} height={250} onTap={() => {}} />,
    );
    const carousel = screen.UNSAFE_getByType(Carousel);
    // Page 1 is rendered as a tree of its own, so the placeholder found can only belong to that
    // page and not to its neighbour.
    const page = render(carousel.props.renderItem({ item: carousel.props.data[1], index: 1 }));
    expect(page.getByTestId('picture-placeholder')).toBeTruthy();
  });

  it('a tap on the pictures hands over the whole entry', () => {
    const onTap = jest.fn();
    const item = entry([banner(0), banner(1)]);
    render(<BannerWidget item={item} width={188} height={250} onTap={onTap} />);
    // Moving to page 1 first shows that the tap still reports the entry, not the banner on screen.
    act(() => {
      screen.UNSAFE_getByType(Carousel).props.onSnapToItem(1);
    });
    fireEvent.press(screen.getByTestId('banner-9-pictures'));
    expect(onTap).toHaveBeenCalledWith(item);
  });

  it('one banner is a plain picture with one white dot', () => {
    render(<BannerWidget item={entry([banner(4)])} width={188} height={250} onTap={() => {}} />);
    // A single banner must not mount a carousel, as there is nothing to move to.
    expect(screen.UNSAFE_queryByType(Carousel)).toBeNull();
    expect(screen.getByTestId('picture').props.accessibilityLabel).toBe('https://pics/b4.jpg');
    expect(dots()).toEqual(['on']);
    expect(name()).toHaveTextContent('活动4');
  });

  // An empty list and a missing one have to end in the same result, since the widget turns
  // undefined into [].
  it.each([
    ['an empty banner list', []],
    ['no banner list', undefined],
  ])('%s shows the fallback picture, no dots and no name', (_n, banners) => {
    render(<BannerWidget item={entry(banners)} width={188} height={250} onTap={() => {}} />);
    expect(screen.getByTestId('picture').props.accessibilityLabel).toBe(settings().fallbackBannerUrl);
    expect(dots()).toEqual([]);
    expect(name()).toHaveTextContent('');
  });
});
