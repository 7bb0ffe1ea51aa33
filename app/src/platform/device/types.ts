export type OSName = 'ios' | 'android' | 'web' | 'windows' | 'macos';

export interface DeviceInfo {
  /** The platform the app runs on. */
  readonly os: OSName;
  readonly isIOS: boolean;
  /** Whether the screen has a notch (or island) that covers the top of the window. */
  hasNotch(): boolean;
  /** Whether the phone was in dark mode when the app started; later switches are not followed. */
  readonly darkModeAtStart: boolean;
}
