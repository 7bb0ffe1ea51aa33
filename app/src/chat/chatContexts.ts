import type { StyleProp, TextStyle } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { ChatAnswer } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings/Strings';
import { Dimens } from '../core/theme';

/**
 * An id handed over in the route. Notifications carry their fields as text, so "12" is as good as
 * 12; anything else is refused before it reaches the server.
 */
function idParam(stack: Pick<ScreenStack, 'getParam'>, name: string): number {
  const value = stack.getParam<unknown>(name);
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new Error(`This chat cannot be opened: ${name} is missing.`);
  }
  return Number(text);
}

/** What distinguishes one conversation from another: title, the two operations, subtitle size. */
export type ChatContext = {
  route: string;
  title: string;
  subtitleStyle?: StyleProp<TextStyle>;
  load(stack: ScreenStack): Promise<ChatAnswer>;
  post(stack: ScreenStack, text: string): Promise<unknown>;
};

// The parameters are read at every load and post, so a post always goes to the thread the route
// names at that moment.
export const CHAT_CONTEXTS = {
  loveScore: {
    route: Strings.PAGE_LOVE_SCORE_CHAT,
    title: Strings.CHAT_LT_TITLE,
    subtitleStyle: { fontSize: 10 },
    load: (stack) => ApiClient.getLoveTankChat(idParam(stack, 'historyId')),
    post: (stack, text) => ApiClient.addLoveTankChat({ text, ltId: idParam(stack, 'historyId') }),
  },
  question: {
    route: Strings.PAGE_QUESTION_CHAT,
    title: Strings.CHAT_QT_TITLE,
    subtitleStyle: { fontSize: 10 },
    load: (stack) =>
      ApiClient.getQuestionChat(idParam(stack, 'partnerId'), idParam(stack, 'sampleId')),
    post: (stack, text) =>
      ApiClient.addQuestionChat({
        text,
        partnerId: idParam(stack, 'partnerId'),
        sampleId: idParam(stack, 'sampleId'),
      }),
  },
  couple: {
    route: Strings.PAGE_COUPLE_CHAT,
    title: Strings.CHAT_COUPLE_TITLE,
    subtitleStyle: { fontSize: Dimens.TEXT_SMALL },
    load: (stack) => ApiClient.getCoupleChat(idParam(stack, 'friendshipId')),
    post: (stack, text) =>
      ApiClient.addCoupleChat({ text, friendshipId: idParam(stack, 'friendshipId') }),
  },
  profile: {
    route: Strings.PAGE_PROFILE_CHAT,
    title: Strings.CHAT_PF_TITLE,
    load: (stack) => ApiClient.getEmotionalProfileChat(idParam(stack, 'partnerId')),
    post: (stack, text) =>
      ApiClient.addEmotionalProfileChat({ text, partnerId: idParam(stack, 'partnerId') }),
  },
  experts: {
    route: Strings.PAGE_EXPERTS_CHAT,
    title: Strings.CHAT_EXPERT_TITLE,
    load: (stack) => ApiClient.getExpertsChat(idParam(stack, 'partnerId')),
    post: (stack, text) =>
      ApiClient.addExpertsChat({ text, partnerId: idParam(stack, 'partnerId') }),
  },
} satisfies Record<string, ChatContext>;
