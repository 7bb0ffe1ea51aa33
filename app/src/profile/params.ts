import type { ScreenStack } from '../core/navigation/ScreenStack';

/** A text parameter of the route; numbers (from notifications) are turned into text. */
export function textParam(stack: Pick<ScreenStack, 'getParam'>, name: string): string {
  const value = stack.getParam<unknown>(name);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole-number id of the route, or undefined when it is missing or not an id. */
export function idParam(stack: Pick<ScreenStack, 'getParam'>, name: string): number | undefined {
  const value = stack.getParam<unknown>(name);
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}
