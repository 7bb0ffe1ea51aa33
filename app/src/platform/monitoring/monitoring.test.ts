/*
 * Runs the reporting objects against a partial backend and against none, checking what reaches the
 * backend or console.debug.
 */
import { analytics, configureMonitoring, crashReporter, performanceMonitor } from './monitoring';

describe('monitoring', () => {
  // The backend is module state, so an empty one is put back to keep one test's mocks out of the
  // next. The performance flag is not reset by this.
  afterEach(() => configureMonitoring({}));

  it('sends events to a configured service with credentials redacted', () => {
    const logEvent = jest.fn();
    const setUserId = jest.fn();
    configureMonitoring({ analytics: { logEvent }, crash: { setUserId } });
    analytics.logContentView('LoveTank');
    analytics.logLogin('logged in via google', true);
    // Names are matched without regard to case, so both `token` and `Authorization` lose their
    // values while `kind` passes.
    analytics.logEvent('share', { token: 'abc', Authorization: 'Token abc', kind: 'L_P' });
    crashReporter.setUserId('42');
    expect(logEvent.mock.calls).toEqual([
      ['content_view', { name: 'LoveTank' }],
      ['login', { method: 'logged in via google', success: true }],
      ['share', { token: '[redacted]', Authorization: '[redacted]', kind: 'L_P' }],
    ]);
    expect(setUserId).toHaveBeenCalledWith('42');
  });

  it('writes to the debug log when nothing is configured', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    analytics.logSearch('anna');
    performanceMonitor.setEnabled(true);
    expect(debug).toHaveBeenCalledWith('[analytics]', 'search', { query: 'anna' });
    // The flag is kept by the module itself, so it reads true with no backend present.
    expect(performanceMonitor.isEnabled()).toBe(true);
    debug.mockRestore();
  });
});
