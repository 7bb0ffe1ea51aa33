import { spawnSync } from 'child_process';
import { join } from 'path';

import glyphs from './glyphs.json';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './index';

describe('the subset icon fonts', () => {
  it('are the fonts of the three families the app draws from, with the listed glyphs', () => {
    const sets = { Ionicons, MaterialIcons, MaterialCommunityIcons };
    expect(Object.keys(glyphs).sort()).toEqual(Object.keys(sets).sort());
    for (const family of Object.keys(sets) as Array<keyof typeof sets>) {
      expect(Object.keys(sets[family].glyphMap).sort()).toEqual([...glyphs[family]].sort());
    }
  });

  // The cut runs in plain Node (its WebAssembly build does not load under the app's test
  // environment). Fails when glyphs.json changed without the script run after it.
  it('are exactly the cut of the whole fonts that the script makes', () => {
    const script = join(__dirname, '..', '..', '..', 'scripts', 'subset-icons.mjs');
    const run = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
