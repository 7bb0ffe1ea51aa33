/*
 * Checks the ads block from load to tap with the API client doubled and picture sizes faked. Each
 * test queues an answer for `getAds` before rendering, because the block asks for its ads on
 * mount, and the disappearing spinner or the first cards mark the end of the load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import { Dimens } from '../core/theme';
import { Links } from '../platform/linking';
import { analytics } from '../platform/monitoring';
import { toast } from '../platform/toast';
import { ProductAds } from './ProductAds';

jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

const getAds = ApiClient.getAds as jest.Mock;

const ads = [
  {
    id: 1,
    image: 'http://pictures/books.png',
    url: 'https://shop.example.com/books',
    name: 'Books',
  },
  { id: 2, image: 'http://pictures/box.png', url: 'https://shop.example.com/box', name: 'Box' },
];

// The faked size answers at once with 600 by 200, a ratio of 3, so a picture still at the default
// ratio of 2 would fail the height check.
beforeEach(() => {
  jest.clearAllMocks();
  // Banners three times as wide as high.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(600, 200));
});

describe('ProductAds', () => {
  it('loads once, shows the ads in order, and a tap logs the event and opens the page', async () => {
    getAds.mockResolvedValueOnce({ ads });
    render(<ProductAds style={{ marginHorizontal: 15 }} />);
    expect(screen.getByTestId('product-ads-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('product-ad-2')).toBeTruthy());
    expect(screen.getAllByTestId(/^product-ad-\d+$/).map((n) => n.props.testID)).toEqual([
      'product-ad-1',
      'product-ad-2',
    ]);
    const picture = screen.getByTestId('product-ad-1-image');
    expect(picture.props.source).toEqual({ uri: ads[0].image });
    // The side margins of 15 each take 30 off the window's width.
    const width = Dimens.WINDOW_WIDTH - 30;
    expect(picture).toHaveStyle({ width, height: width / 3 });

    await act(async () => fireEvent.press(screen.getByTestId('product-ad-2')));
    expect(analytics.logEvent).toHaveBeenCalledWith('Clicked on product');
    // The event must go out with its name alone, without a parameter object.
    expect((analytics.logEvent as jest.Mock).mock.calls[0]).toHaveLength(1);
    expect(Links.openUrl).toHaveBeenCalledWith('https://shop.example.com/box');
    expect(getAds).toHaveBeenCalledTimes(1);
  });

  // The last column is the complete list of toast calls expected, so an empty list means that no
  // toast may appear.
  it.each([
    ['an answer without ads', () => getAds.mockResolvedValueOnce({}), []],
    [
      'a failed load',
      () => getAds.mockRejectedValueOnce(new Error('timeout')),
      [[{ text: 'timeout', duration: 'long' }]],
    ],
  ])('shows no ad after %s', async (_label, answer, toasts) => {
    answer();
    render(<ProductAds />);
    // Both cases must also end the loading state, or the spinner would stay forever.
    await waitFor(() => expect(screen.queryByTestId('product-ads-loading')).toBeNull());
    expect(screen.queryAllByTestId(/^product-ad-\d+$/)).toHaveLength(0);
    expect((toast.show as jest.Mock).mock.calls).toEqual(toasts);
  });
});
