import { type Browser, type BrowserContext, chromium, test as base } from '@playwright/test';

import { ServerApi } from './api.ts';
import { watchAccessibility } from './axeWatch.ts';
import { type RunningServer, startServer } from './server.ts';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// No request may leave the machine: switch off everything Chromium would fetch on its own.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Fails the test when the page breaks its content security policy: the browser reports each
 * blocked script, style, picture or request as a `securitypolicyviolation` event and a console error.
 */
export async function watchPolicy(context: BrowserContext): Promise<() => void> {
  const violations: string[] = [];
  await context.exposeBinding('__amorvalePolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __amorvalePolicyViolation: (t: string) => void })
        .__amorvalePolicyViolation;
      report(
        `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  return () => {
    if (violations.length > 0) {
      throw new Error(
        `The page broke its content security policy:\n${[...new Set(violations)].join('\n')}`,
      );
    }
  };
}

type WorkerFixtures = { server: RunningServer; sharedBrowser: Browser };
type TestFixtures = {
  /** The worker's server, called from the test's side (see support/api.ts). */
  api: ServerApi;
  /** A new browser profile, as a second phone would be; closed after the test. */
  newPartner: () => Promise<BrowserContext>;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  sharedBrowser: [
    async ({}, use) => {
      const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  api: async ({ server }, use) => use(new ServerApi(server.baseUrl)),
  browser: async ({ sharedBrowser }, use) => use(sharedBrowser),
  baseURL: async ({ server }, use) => use(server.baseUrl),
  context: async ({ sharedBrowser, server }, use) => {
    const context = await sharedBrowser.newContext({
      baseURL: server.baseUrl,
      viewport: { width: 390, height: 844 },
      // The journeys drive the app against the live server; the offline journey allows the worker.
      serviceWorkers: 'block',
    });
    const checkPolicy = await watchPolicy(context);
    const checkAccessibility = await watchAccessibility(context);
    await use(context);
    await checkAccessibility().finally(() => context.close());
    checkPolicy();
  },
  newPartner: async ({ sharedBrowser, server }, use) => {
    const contexts: BrowserContext[] = [];
    const checks: Array<() => void> = [];
    const accessibility: Array<() => Promise<void>> = [];
    await use(async () => {
      const ctx = await sharedBrowser.newContext({
        baseURL: server.baseUrl,
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      contexts.push(ctx);
      checks.push(await watchPolicy(ctx));
      accessibility.push(await watchAccessibility(ctx));
      return ctx;
    });
    await Promise.all(accessibility.map((check) => check())).finally(() =>
      Promise.all(contexts.map((c) => c.close())),
    );
    for (const check of checks) check();
  },
});

export { expect } from '@playwright/test';
export { chromiumArgs, executablePath, watchAccessibility };
