import type { ReactElement, ReactNode } from 'react';

import type { TipAnchorProps } from '../widgets';

/**
 * Puts a composer control in the anchor of its first-visit tip; `afterClose` runs once that tip's
 * bubble has closed.
 */
export type ComposerAnchor = (
  tipId: string,
  children: ReactNode,
  extra?: Partial<Pick<TipAnchorProps, 'placement' | 'width'>>,
  afterClose?: () => void,
) => ReactElement;
