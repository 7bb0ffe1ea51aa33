import type { ReactElement, ReactNode } from 'react';

export type TipPlacement = 'top' | 'bottom' | 'left' | 'right' | 'center';

/** What an owner's tips overlay gets for each control a first-visit tip points at. */
export type TipAnchorProps = {
  /** The anchor's tip id (`userBalance`, `need`, ...). */
  tipId: string;
  /** The bubble shows: the running tip is this anchor's. */
  visible: boolean;
  /** What goes into the bubble. */
  content: ReactNode;
  /** The bubble asked to close. */
  onClose: () => void;
  placement?: TipPlacement;
  /** Width of the bubble; the overlay's own default when not given. */
  width?: number;
  /** The control the bubble points at. */
  children: ReactElement;
};
