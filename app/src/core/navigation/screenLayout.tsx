import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { ToastScope } from '../../platform/toast';
import { HiddenFromFocus } from './HiddenFromFocus';

function ScreenToastScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <ToastScope focused={focused}>
      <HiddenFromFocus hidden={!focused}>{children}</HiddenFromFocus>
    </ToastScope>
  );
}

/** Every screen gets its own toast area; a route that only holds other screens gets none. */
export function screenLayout(containers: readonly string[] = []) {
  return function ScreenLayout({
    route,
    children,
  }: {
    route: { name: string };
    children: ReactElement;
  }): ReactElement {
    if (containers.includes(route.name)) return children;
    return <ScreenToastScope>{children}</ScreenToastScope>;
  };
}
