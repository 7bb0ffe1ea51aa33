import { toast } from '../../platform/toast';
import { isRecord } from '../isRecord';
import { isSessionEnded } from './sessionEnd';

export const NETWORK_FAILURE = 'Network failure';

/** The human-readable message of a failure, or undefined when it carries none. */
export function failureMessage(error: unknown): string | undefined {
  if (typeof error === 'string') return error || undefined;
  if (isRecord(error) && typeof error.message === 'string') return error.message || undefined;
  return undefined;
}

/** The app-wide report of a failure: its message in a long toast. */
export function showServerError(error?: unknown): void {
  // An ended session was already told, on the login screen.
  if (isSessionEnded(error)) return;
  toast.show({ text: failureMessage(error) ?? NETWORK_FAILURE, duration: 'long' });
}
