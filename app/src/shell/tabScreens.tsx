import { type ComponentType, createContext } from 'react';

/**
 * The screens of the five tabs. MainTabs lives in the on-demand screens file, so it cannot name
 * the loader of that file itself; the navigator hands them down.
 */
export interface TabScreens {
  Couples: ComponentType;
  QuestionTank: ComponentType;
  LoveTank: ComponentType;
  Profile: ComponentType;
  Experts: ComponentType;
}

export const TabScreensContext = createContext<TabScreens | null>(null);
