/*
 * Checks that the font map has exactly the two expected family names with defined assets, and that
 * both font files on disk start with the TrueType version number.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { fontFiles } from './index';

describe('fontFiles', () => {
  it('registers exactly the two families the theme names', () => {
    expect(Object.keys(fontFiles).sort()).toEqual(['IRANSansMobile', 'IRANSansMobile_Bold']);
    Object.values(fontFiles).forEach((asset) => expect(asset).toBeDefined());
  });

  it.each(['IRANSansMobile.ttf', 'IRANSansMobile_Bold.ttf'])('%s is a TrueType font', (file) => {
    const bytes = readFileSync(join(__dirname, file));
    expect(bytes.readUInt32BE(0)).toBe(0x00010000);
  });
});
