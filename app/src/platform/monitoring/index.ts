export { analytics, configureMonitoring, crashReporter, performanceMonitor } from './monitoring';
export type {
  Analytics,
  CrashReporter,
  EventParams,
  MonitoringBackend,
  PerformanceMonitor,
} from './types';
