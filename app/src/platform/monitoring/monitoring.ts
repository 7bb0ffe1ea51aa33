/*
 * Passes analytics, crash and performance calls to whichever backend parts are configured, and to
 * console.debug for the rest. The backend is looked up at call time, so the exported objects can
 * be imported before configuration and follow a later change. Analytics events go through one
 * function that redacts them first.
 */
import type {
  Analytics,
  CrashReporter,
  EventParams,
  MonitoringBackend,
  PerformanceMonitor,
} from './types';

// Parameter names that could carry a credential; their values never leave the app.
const SECRET_NAME = /token|password|secret|authorization|cookie/i;

let backend: MonitoringBackend = {};
let performanceEnabled = false;

/** Replaces the reporting service; parts not given fall back to the debug sink. */
export function configureMonitoring(next: MonitoringBackend): void {
  // The whole backend is swapped, not merged: configuring only analytics drops a crash part set
  // earlier.
  backend = next;
}

/**
 * Builds a new record, so the caller's object keeps its values.
 */
function redact(params: EventParams): EventParams {
  const safe: EventParams = {};
  for (const [name, value] of Object.entries(params)) {
    // The pattern matches anywhere in the name, so `accessToken` is redacted as well as `token`.
    safe[name] = SECRET_NAME.test(name) ? '[redacted]' : value;
  }
  return safe;
}

function report(name: string, params: EventParams): void {
  // Redaction precedes the choice of sink, so the console gets the redacted copy too.
  const safe = redact(params);
  if (backend.analytics) backend.analytics.logEvent(name, safe);
  else console.debug('[analytics]', name, safe);
}

export const crashReporter: CrashReporter = {
  setUserId(id) {
    if (backend.crash) backend.crash.setUserId(id);
    else console.debug('[crash] user id', id);
  },
};

export const analytics: Analytics = {
  logContentView(name) {
    report('content_view', { name });
  },
  logLogin(method, success) {
    report('login', { method, success });
  },
  logSearch(query) {
    report('search', { query });
  },
  logEvent(name, params = {}) {
    report(name, params);
  },
};

export const performanceMonitor: PerformanceMonitor = {
  setEnabled(enabled) {
    performanceEnabled = enabled;
    if (backend.performance) backend.performance.setEnabled(enabled);
    else console.debug('[performance] collection', enabled ? 'on' : 'off');
  },
  isEnabled() {
    return performanceEnabled;
  },
};
