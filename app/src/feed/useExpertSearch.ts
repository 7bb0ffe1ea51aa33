import { useCallback, useEffect, useState } from 'react';

import { foundExperts } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { Expert, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { useServerLoad } from '../core/server';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { analytics } from '../platform/monitoring';
import { expertiseEntries, locationEntries, type PickerEntry, searchRequest } from './experts';

const SEARCH_EVENT_QUERY = 'Searched For Expert';

/** The found experts with the field and place lists the server offers to narrow the search. */
type FoundExperts = {
  experts: Expert[];
  expertiseList: PickerEntry[];
  locationList: PickerEntry[];
};

const NONE_FOUND: FoundExperts = { experts: [], expertiseList: [], locationList: [] };

/**
 * The state of the Experts tab and its moves: the search form, the answer (with the field and
 * place lists the server offers), and the current partner the experts chat is about. A first
 * search for everyone runs at once; the welcome tip shows on the first visit only.
 */
export function useExpertSearch(screenStack: ScreenStack, showWelcomeTip: () => void) {
  const answer = useServerLoad<FoundExperts>(NONE_FOUND);
  const { load, live } = answer;
  const [partner, setPartner] = useState<User | undefined>(undefined);
  const [expertise, setExpertise] = useState<PickerEntry | null>(null);
  const [location, setLocation] = useState<PickerEntry | null>(null);
  const [searchFor, setSearchFor] = useState('');

  const readPartner = useCallback(async () => {
    const stored = await Utilities.getPartnerInfoFromStorage();
    if (live()) setPartner(stored);
  }, [live]);

  const searchExperts = useCallback(
    async (
      name: string,
      chosenExpertise: PickerEntry | null,
      chosenLocation: PickerEntry | null,
    ) => {
      const found = await load(() =>
        ApiClient.searchExperts(searchRequest(name, chosenExpertise, chosenLocation)).then(
          (reply) => ({
            experts: foundExperts(reply),
            expertiseList: expertiseEntries(reply?.expertiseItems),
            locationList: locationEntries(reply?.locations),
          }),
        ),
      );
      if (found) analytics.logEvent('search', { query: SEARCH_EVENT_QUERY, searchedFor: name });
    },
    [load],
  );

  useEffect(() => {
    void readPartner();
    void searchExperts('', null, null);
  }, [readPartner, searchExperts]);

  useEffect(() => {
    const onWillFocus = async () => {
      analytics.logContentView(Strings.PAGE_EXPERTS);
      await readPartner();
      await Utilities.showTipOnce(StorageKeys.EXPERTS_SEEN, () => showWelcomeTip(), live);
    };
    return screenStack.addListener('willFocus', () => void onWillFocus());
  }, [screenStack, readPartner, showWelcomeTip, live]);

  /** Searches with what the form holds now. */
  const search = () => void searchExperts(searchFor, expertise, location);

  return {
    loading: answer.loading,
    failed: answer.failed,
    partner,
    ...answer.value,
    expertise,
    setExpertise,
    location,
    setLocation,
    searchFor,
    setSearchFor,
    search,
    /** Whether the screen is still there, for the answers of its own measurements. */
    live,
  };
}
