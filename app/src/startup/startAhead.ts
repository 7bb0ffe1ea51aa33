import { prefetchRelationship } from '../core/api/startupRelationship';
import { fetchSignedInCode } from '../core/navigation/signedInCode';
import {
  forgetEarlierInstall,
  getPartnerInfoFromStorage,
  isSignedInToAmorvale,
} from '../core/storage/sessionStore';

/**
 * Gets a returning user's downloads going as the page's code runs, before the splash is drawn and
 * its timer fires: the screens' code and, with a stored partner, the relationship the Love Tank's
 * header shows first. The splash still routes on reads of its own; it finds both on their way.
 */
export function startAhead(): void {
  (async () => {
    await forgetEarlierInstall();
    if (!(await isSignedInToAmorvale())) return;
    fetchSignedInCode();
    const partner = await getPartnerInfoFromStorage();
    if (partner?.id !== undefined && partner.id !== null) prefetchRelationship(Number(partner.id));
  })().catch(() => {});
}
