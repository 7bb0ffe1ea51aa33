import { useEffect } from 'react';

import { ApiClient } from '../api/ApiClient';
import { showServerError } from '../http/serverError';
import { AppStore, setFeedsNum } from '../notifications/AppStore';

// The five tabs' bells are built together: while one's question is in flight the others share
// its answer rather than each asking the same thing on the phone's few connections.
let asking: ReturnType<typeof ApiClient.getFeedNumb> | undefined;
function askUnseenCount(): ReturnType<typeof ApiClient.getFeedNumb> {
  if (asking) return asking;
  const question = ApiClient.getFeedNumb();
  asking = question;
  const settle = () => {
    if (asking === question) asking = undefined;
  };
  question.then(settle, settle);
  return question;
}

/** Asks the server once for the unseen feed count, which the app's store then holds. */
export function useUnseenCount(): void {
  useEffect(() => {
    askUnseenCount()
      .then((answer) => {
        const unseen = answer?.unseenNumber;
        if (unseen !== undefined && unseen !== null && Number.isFinite(Number(unseen))) {
          AppStore.dispatch(setFeedsNum(Number(unseen)));
        }
      })
      .catch((error: unknown) => showServerError(error));
  }, []);
}
