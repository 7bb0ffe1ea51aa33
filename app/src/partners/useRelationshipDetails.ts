import { useEffect } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { useServerMove } from '../core/server';
import { Strings } from '../core/strings';
import { analytics } from '../platform/monitoring';

/** The sending of a relationship's type and anniversary; the screen closes once it was taken. */
export function useRelationshipDetails(
  screenStack: Pick<ScreenStack, 'goBack'>,
  relationshipID: number | undefined,
) {
  const { run, sending } = useServerMove({ single: true });

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_RELATIONSHIP_INFO);
  }, []);

  // After a refusal the screen stays with the edited values, so the user can try again.
  const submit = async (relationshipType: string, anniversary: string) => {
    const sent = await run(() =>
      ApiClient.editRelationshipDetails({
        relationshipID: relationshipID as number,
        relationshipType,
        anniversary,
      }),
    );
    if (sent.accepted) screenStack.goBack();
  };

  return { sending, submit };
}
