// Every test of the project, cheapest first, so a broken build fails fast.
import { buildWeb, ensureInstalled, findChromium, run } from './lib.mjs';

ensureInstalled();
run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npm', ['run', 'test:app']);
run('npm', ['run', 'test:server']);
// The phone builds: generated Android and iOS projects hold every native setting; both bundles build.
run('node', ['scripts/check-native.mjs']);

const chromium = findChromium();
if (!chromium) {
  console.error(
    '\n✗ No Chromium found for the browser journeys. Install it (Debian: `apt-get install chromium`)\n' +
      '  or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}
buildWeb();
run('npm', ['run', 'test:e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
console.log('\n✓ All tests passed.');
