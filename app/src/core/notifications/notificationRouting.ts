import { ApiClient } from '../api/ApiClient';
import type { FeedItem, FeedKind, User } from '../api/records';
import { showServerError } from '../http/serverError';
import { navigateResetStack } from '../navigation/resetStack';
import type { RouteParams, ScreenStack } from '../navigation/ScreenStack';
import {
  getPartnerInfoFromStorage,
  getUserInfoFromStorage,
  setPartnerInfoInStorage,
} from '../storage/sessionStore';
import { Strings } from '../strings/Strings';
import { AppStore, feedItemArrived, fetchChat } from './AppStore';

/** Kinds about a chat: an open chat screen reloads when one arrives in the foreground. */
export const CHAT_KINDS: readonly FeedKind[] = ['C_M', 'L_C', 'Q_C', 'P_C', 'X_C'];
/** Kinds about couples: opening them never makes the sender the current partner. */
export const COUPLE_KINDS: readonly FeedKind[] = ['C_R', 'C_A', 'C_M', 'C_B'];

type Destination = {
  route: string;
  params?: (item: FeedItem) => RouteParams;
  /** The item's `partner` becomes the current partner before the route opens. */
  storesPartner?: boolean;
};

const senderId = (item: FeedItem) => item.sender?.id;

const loveTank: Destination = {
  route: Strings.PAGE_LOVE_TANK,
  params: (item) => ({ partnerId: senderId(item), itemId: item.target }),
};
const friends: Destination = { route: Strings.PAGE_ADD_RELATIONSHIP };
const relationships: Destination = { route: Strings.PAGE_RELATIONSHIP };
const couples: Destination = { route: Strings.PAGE_COUPLES, storesPartner: true };
const questionTank: Destination = {
  route: Strings.PAGE_QUESTION_TANK,
  params: (item) => ({ targetQuestion: item.target, partnerId: senderId(item) }),
};

/** Where opening an item of each kind leads. */
export const DESTINATIONS: Readonly<Record<FeedKind, Destination>> = {
  L_P: loveTank,
  L_N: loveTank,
  R_M: friends,
  R_R: friends,
  R_A: relationships,
  R_B: relationships,
  C_M: { route: Strings.PAGE_COUPLE_CHAT, params: (item) => ({ friendshipId: item.target }) },
  L_C: { route: Strings.PAGE_LOVE_SCORE_CHAT, params: (item) => ({ historyId: item.target }) },
  Q_C: {
    route: Strings.PAGE_QUESTION_CHAT,
    params: (item) => ({ sampleId: item.target, partnerId: senderId(item) }),
  },
  P_C: { route: Strings.PAGE_PROFILE_CHAT, params: (item) => ({ partnerId: senderId(item) }) },
  X_C: { route: Strings.PAGE_EXPERTS_CHAT, params: (item) => ({ partnerId: senderId(item) }) },
  C_R: couples,
  C_A: couples,
  Q_A: questionTank,
  Q_E: questionTank,
  E_A: { route: Strings.PAGE_PROFILE },
  C_B: { route: Strings.PAGE_BLOCKED_USERS_SCREEN, storesPartner: true },
};

const isKind = (kinds: readonly string[], item: FeedItem) =>
  typeof item.type === 'string' && kinds.includes(item.type);

function destinationOf(item: FeedItem): Destination | undefined {
  const kind = item.type;
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(DESTINATIONS, kind)
    ? DESTINATIONS[kind as FeedKind]
    : undefined;
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

async function markSeen(item: FeedItem): Promise<void> {
  if (item.seen !== true) {
    try {
      await ApiClient.seenFeed({ itemId: item.id });
    } catch (error) {
      showServerError(error);
    }
  }
  // The caller's copy: the feed redraws the item as seen whatever the server said.
  item.seen = true;
}

/** An item from someone who is neither the partner nor the user makes that person the partner. */
async function switchPartner(item: FeedItem, screenStack: ScreenStack): Promise<void> {
  if (isKind(COUPLE_KINDS, item)) return;
  try {
    const partner = await getPartnerInfoFromStorage();
    if (!partner) throw new Error(Strings.NO_PARTNER_ERROR);
    const user = await getUserInfoFromStorage();
    if (!user) throw new Error('You are not signed in');
    const sender: User | null | undefined = item.sender;
    if (!sender || sender.id === undefined || sender.id === null) {
      throw new Error('The notification does not say who sent it');
    }
    if (!sameId(sender.id, partner.id) && !sameId(sender.id, user.id)) {
      await setPartnerInfoInStorage(sender);
      navigateResetStack(screenStack, Strings.PAGE_MAIN_TABS);
    }
  } catch (error) {
    showServerError(error);
  }
}

/** Opens what a tapped feed item or notification is about. */
export async function goToPageByNotification(
  item: FeedItem,
  screenStack: ScreenStack,
): Promise<void> {
  await markSeen(item);
  await switchPartner(item, screenStack);
  const destination = destinationOf(item);
  if (!destination) return;
  if (destination.storesPartner && item.partner) {
    await setPartnerInfoInStorage(item.partner);
  }
  if (destination.params) screenStack.open(destination.route, destination.params(item));
  else screenStack.open(destination.route);
}

/** A notification that arrived while the app is in the foreground. */
export async function updatePageByNotificaion(item: FeedItem): Promise<void> {
  if (!item) return;
  AppStore.dispatch(feedItemArrived(item));
  if (isKind(CHAT_KINDS, item)) AppStore.dispatch(fetchChat());
}
