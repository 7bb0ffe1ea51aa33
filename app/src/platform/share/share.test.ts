/*
 * Checks both share services against the same content: the native one with Share.share replaced by
 * a spy, the browser one with a fake navigator. Each case fixes the outcome and what was handed
 * over.
 */
import { Share } from 'react-native';

import { ShareSheet as NativeShareSheet } from './index';
import { ShareSheet as WebShareSheet } from './index.web';

const content = { message: 'Join me', title: 'Share Amorvale', dialogTitle: 'Share Amorvale' };

describe('native share sheet', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('reports %s as %s', async (action, outcome) => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(NativeShareSheet.share(content)).resolves.toBe(outcome);
    // No fileUrl means no url key, and with no subject given the title takes its place.
    expect(spy).toHaveBeenCalledWith(
      { message: 'Join me', title: 'Share Amorvale' },
      { dialogTitle: 'Share Amorvale', subject: 'Share Amorvale' },
    );
  });
});

describe('browser share sheet', () => {
  const writeText = jest.fn().mockResolvedValue(undefined);
  let nav: Record<string, unknown>;

  beforeEach(() => {
    writeText.mockClear();
    nav = { clipboard: { writeText } };
    // configurable lets the next beforeEach define the property again; otherwise the second
    // definition would throw.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });

  const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
  // Each row holds the test name, the share implementation, the expected outcome and whether the
  // text is copied. Only an error named AbortError counts as a dismissal; another rejection ends
  // at the clipboard.
  const cases: Array<[string, (() => Promise<void>) | undefined, string, boolean]> = [
    ['the Web Share sheet', () => Promise.resolve(), 'shared', false],
    ['a dismissed sheet', () => Promise.reject(abort), 'dismissed', false],
    ['a refused sheet', () => Promise.reject(new Error('NotAllowedError')), 'copied', true],
    ['no Web Share API', undefined, 'copied', true],
  ];
  it.each(cases)('%s', async (_name, share, outcome, copied) => {
    if (share) nav.share = jest.fn(share);
    await expect(WebShareSheet.share(content)).resolves.toBe(outcome);
    if (share) expect(nav.share).toHaveBeenCalledWith({ text: 'Join me', title: 'Share Amorvale' });
    expect(writeText.mock.calls).toEqual(copied ? [['Join me']] : []);
  });
});
