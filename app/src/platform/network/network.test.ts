/*
 * Checks both network services against the rule that only a definite "not connected" reads as
 * offline. The native one is driven through a mocked NetInfo.fetch, the browser one through a
 * replaced navigator.
 */
import NetInfo from '@react-native-community/netinfo';

import NativeNetwork from './index';
import WebNetwork from './index.web';

const fetchState = NetInfo.fetch as jest.Mock;

describe('native network service', () => {
  // The null row is the unknown state: the service compares with false, so null still reads as
  // connected.
  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('isConnected %p reads as connected=%p', async (isConnected, expected) => {
    fetchState.mockResolvedValueOnce({ type: 'wifi', isConnected, isInternetReachable: null });
    await expect(NativeNetwork.isConnected()).resolves.toBe(expected);
  });

  it('does not block requests when the state query itself fails', async () => {
    fetchState.mockRejectedValueOnce(new Error('no module'));
    await expect(NativeNetwork.isConnected()).resolves.toBe(true);
  });
});

describe('browser network service', () => {
  // The original descriptor is kept so that afterEach can put the real navigator back.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([true, false])('follows navigator.onLine = %p', async (onLine) => {
    // Without `configurable` the property could be neither redefined for the next value nor
    // restored.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    await expect(WebNetwork.isConnected()).resolves.toBe(onLine);
  });
});
