import type { UpdateSettings } from '../config.ts';

/** Compares dotted version numbers ("23", "1.10.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export interface UpdateAnswer {
  updateUrl: string | null;
  isForce: boolean;
  changes: string;
}

/**
 * Up to date (at or above the latest version): no offer. Behind: an offer, forced when below
 * the oldest supported version. Without a download address for the platform no offer can be
 * made at all (a forced dialog without a working button would lock the user out).
 */
export function checkUpdate(
  settings: UpdateSettings,
  currentVersion: string,
  platform: string,
): UpdateAnswer {
  const none: UpdateAnswer = { updateUrl: null, isForce: false, changes: '' };
  const valid = (v: string) => /^\d+(\.\d+)*$/.test(v);
  if (
    !valid(settings.latestVersion) ||
    compareVersions(currentVersion, settings.latestVersion) >= 0
  )
    return none;
  const url = /^ios$/i.test(platform.trim()) ? settings.urlIos : settings.urlAndroid;
  if (!url) return none;
  const isForce =
    valid(settings.forceBelow) && compareVersions(currentVersion, settings.forceBelow) < 0;
  return { updateUrl: url, isForce, changes: settings.changes };
}
