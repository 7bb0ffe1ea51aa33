/*
 * Records crash-report, analytics and monitoring-setup calls without sending anything. Only the
 * performance switch holds state: setEnabled writes it and isEnabled reads it back.
 */
import type {
  Analytics,
  CrashReporter,
  PerformanceMonitor,
} from '../../src/platform/monitoring/types';

export const crashReporter = { setUserId: jest.fn() } satisfies CrashReporter;

export const analytics = {
  logContentView: jest.fn(),
  logLogin: jest.fn(),
  logSearch: jest.fn(),
  logEvent: jest.fn(),
} satisfies Analytics;

let enabled = false;
export const performanceMonitor = {
  setEnabled: jest.fn((value: boolean) => {
    enabled = value;
  }),
  isEnabled: jest.fn(() => enabled),
} satisfies PerformanceMonitor;

export const configureMonitoring = jest.fn();

/** Forgets every call and gives back the default behaviour. */
export function reset(): void {
  [crashReporter.setUserId, ...Object.values(analytics), configureMonitoring].forEach((fn) =>
    fn.mockReset(),
  );
  enabled = false;
  // Cleared rather than reset: mockReset would drop the implementations that share `enabled`,
  // leaving isEnabled to return undefined.
  performanceMonitor.setEnabled.mockClear();
  performanceMonitor.isEnabled.mockClear();
}
