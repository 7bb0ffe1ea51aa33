export interface AppInfoService {
  /** The installed app's version name ("1.0.0"), as the phone reports it; empty when unknown. */
  versionName(): string;
}
