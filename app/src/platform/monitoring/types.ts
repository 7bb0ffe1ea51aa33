export type EventParams = Record<string, string | number | boolean | null | undefined>;

export interface CrashReporter {
  /** The user identifier attached to later crash reports. */
  setUserId(id: string): void;
}

export interface Analytics {
  /** A screen was shown; named after its route. */
  logContentView(name: string): void;
  logLogin(method: string, success: boolean): void;
  logSearch(query: string): void;
  logEvent(name: string, params?: EventParams): void;
}

export interface PerformanceMonitor {
  /** Switches the collection of performance data on or off. */
  setEnabled(enabled: boolean): void;
  isEnabled(): boolean;
}

/**
 * A reporting service plugged in at start-up (a vendor SDK, the server, ...). Every part is
 * optional: what is not given goes to the debug sink.
 */
export type MonitoringBackend = {
  crash?: Pick<CrashReporter, 'setUserId'>;
  analytics?: { logEvent(name: string, params: EventParams): void };
  performance?: { setEnabled(enabled: boolean): void };
};
