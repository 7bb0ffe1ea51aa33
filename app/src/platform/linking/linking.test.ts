/*
 * Checks the address builders as plain string functions, so refusals and exact encodings are
 * settled without opening a browser, dialler or map.
 */
import { mailAddress, mapsWebAddress, phoneAddress, webAddress } from './addresses';

describe('addresses handed to other apps', () => {
  // The second sample has outer spaces, so the comparison with `url.trim()` proves trimming is the
  // only change made.
  it.each(['https://amorvale.app/privacy', ' http://127.0.0.1:8080/x '])(
    'opens the web address %s',
    (url) => {
      expect(webAddress(url)).toBe(url.trim());
    },
  );

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', '', 'amorvale.app'])(
    'refuses %j',
    (url) => {
      expect(() => webAddress(url)).toThrow('Cannot open address');
    },
  );

  it('lets phones open app-store addresses only when asked to', () => {
    expect(() => webAddress('market://details?id=com.amorvale.app')).toThrow();
    expect(webAddress('market://details?id=com.amorvale.app', { allowStore: true })).toBe(
      'market://details?id=com.amorvale.app',
    );
  });

  it('builds mail, phone and maps addresses', () => {
    expect(mailAddress(' hello@amorvale.app ')).toBe('mailto:hello@amorvale.app');
    expect(mailAddress('hello@amorvale.app', 'Amorvale App')).toBe(
      'mailto:hello@amorvale.app?subject=Amorvale%20App',
    );
    // Spaces and the hyphen are dropped while the leading plus survives.
    expect(phoneAddress('+351 21 000-0000')).toBe('tel:+351210000000');
    expect(mapsWebAddress('38.7', '-9.1', '12 Harmony Street')).toBe(
      'https://maps.google.com/maps?q=12%20Harmony%20Street&ll=38.7%2C-9.1',
    );
    // A NaN latitude drops the whole `ll` part, leaving a search by name alone.
    expect(mapsWebAddress(Number.NaN, '-9.1', '12 Harmony Street')).toBe(
      'https://maps.google.com/maps?q=12%20Harmony%20Street',
    );
    expect(mapsWebAddress(38.7, -9.1)).toBe(
      'https://www.google.com/maps/search/?api=1&query=38.7%2C-9.1',
    );
  });
});
