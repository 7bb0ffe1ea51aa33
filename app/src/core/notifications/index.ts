export type {
  AppAction,
  AppListener,
  AppState,
  FeedItemArrivedAction,
  FetchChatAction,
  SetFeedsNumAction,
  Store,
} from './AppStore';
export {
  applyAction,
  AppStore,
  createAppStore,
  FEED_ITEM_ARRIVED,
  feedItemArrived,
  FETCH_CHAT,
  fetchChat,
  initialAppState,
  SET_FEEDS_NUM,
  setFeedsNum,
} from './AppStore';
export {
  CHAT_KINDS,
  COUPLE_KINDS,
  DESTINATIONS,
  goToPageByNotification,
  updatePageByNotificaion,
} from './notificationRouting';
export {
  concerns,
  COUPLE_LIST_KINDS,
  LOVE_TANK_KINDS,
  QUESTION_TANK_KINDS,
  RELATIONSHIP_KINDS,
  useFeedArrivals,
} from './useFeedArrivals';
