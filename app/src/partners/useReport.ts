import { useEffect } from 'react';

import { reportOptions } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { Couple, FacebookId, ReportOption, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { useServerLoad, useServerMove } from '../core/server';
import { Strings } from '../core/strings';
import { analytics } from '../platform/monitoring';
import { useToast } from '../platform/toast';

/** What the report says: its reason, its text and an optional picture. */
export type ReportContent = { reportId: number; message: string; image: string };

/**
 * The reasons a report can give, and its sending: about a couple, a Facebook friend (who has no
 * server id, so without a picture) or a user. The screen closes once the server took it.
 */
export function useReport(
  screenStack: Pick<ScreenStack, 'goBack'>,
  about: { type?: string; user?: Partial<User>; couple?: Partial<Couple> },
  facebookId: FacebookId | null,
) {
  const toast = useToast();
  const options = useServerLoad<ReportOption[]>([], { loading: false });
  const { load } = options;
  const { run, sending } = useServerMove({ single: true });

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_REPORT);
    void load(() => ApiClient.get_report_options().then(reportOptions));
  }, [load]);

  const send = async ({ reportId, message, image }: ReportContent) => {
    const { type, user, couple } = about;
    const sent = await run(() =>
      type === 'C'
        ? ApiClient.report_couple({ coupleId: couple?.id as number, reportId, message }, image)
        : facebookId !== null
          ? ApiClient.report_user({ userId: facebookId, reportId, message })
          : ApiClient.report_user({ userId: user?.id ?? 0, reportId, message }, image),
    );
    if (!sent.accepted) return;
    toast.show({
      text: sent.answer?.message || Strings.REPORT,
      duration: 'long',
      nextScreen: true,
    });
    screenStack.goBack();
  };

  return { reportOptions: options.value, sending, send };
}
