import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { Expert, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { analytics } from '../platform/monitoring';
import { expertiseEntries, locationEntries, type PickerEntry, searchRequest } from './experts';

const SEARCH_EVENT_QUERY = 'Searched For Expert';

/**
 * The state of the Experts tab and its moves: the search form, the answer (with the field and
 * place lists the server offers), and the current partner the experts chat is about. A first
 * search for everyone runs at once; the welcome tip shows on the first visit only.
 */
export function useExpertSearch(screenStack: ScreenStack, showWelcomeTip: () => void) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [partner, setPartner] = useState<User | undefined>(undefined);
  const [experts, setExperts] = useState<Expert[]>([]);
  const [expertiseList, setExpertiseList] = useState<PickerEntry[]>([]);
  const [locationList, setLocationList] = useState<PickerEntry[]>([]);
  const [expertise, setExpertise] = useState<PickerEntry | null>(null);
  const [location, setLocation] = useState<PickerEntry | null>(null);
  const [searchFor, setSearchFor] = useState('');
  const mounted = useRef(true);

  const readPartner = useCallback(async () => {
    const stored = await Utilities.getPartnerInfoFromStorage();
    if (mounted.current) setPartner(stored);
  }, []);

  const searchExperts = useCallback(
    async (
      name: string,
      chosenExpertise: PickerEntry | null,
      chosenLocation: PickerEntry | null,
    ) => {
      setLoading(true);
      setFailed(false);
      try {
        const answer = await ApiClient.searchExperts(
          searchRequest(name, chosenExpertise, chosenLocation),
        );
        if (!mounted.current) return;
        setExperts(Array.isArray(answer?.experts) ? answer.experts : []);
        setExpertiseList(expertiseEntries(answer?.expertiseItems));
        setLocationList(locationEntries(answer?.locations));
        setLoading(false);
        analytics.logEvent('search', { query: SEARCH_EVENT_QUERY, searchedFor: name });
      } catch (error) {
        if (!mounted.current) return;
        setLoading(false);
        setFailed(true);
        Utilities.showServerError(error);
      }
    },
    [],
  );

  useEffect(() => {
    mounted.current = true;
    void readPartner();
    void searchExperts('', null, null);
    return () => {
      mounted.current = false;
    };
  }, [readPartner, searchExperts]);

  useEffect(() => {
    const onWillFocus = async () => {
      analytics.logContentView(Strings.PAGE_EXPERTS);
      await readPartner();
      const seen = await Utilities.getSeenTipsFromStorage(StorageKeys.EXPERTS_SEEN);
      if (!seen && mounted.current) {
        showWelcomeTip();
        await Utilities.setSeenTipsToStorage(StorageKeys.EXPERTS_SEEN);
      }
    };
    return screenStack.addListener('willFocus', () => void onWillFocus());
  }, [screenStack, readPartner, showWelcomeTip]);

  /** Searches with what the form holds now. */
  const search = () => void searchExperts(searchFor, expertise, location);

  return {
    loading,
    failed,
    partner,
    experts,
    expertiseList,
    locationList,
    expertise,
    setExpertise,
    location,
    setLocation,
    searchFor,
    setSearchFor,
    search,
    /** Whether the screen is still there, for the answers of its own measurements. */
    mounted,
  };
}
