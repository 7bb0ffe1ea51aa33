export type {
  AppAction,
  AppListener,
  AppState,
  FetchChatAction,
  SetFeedsNumAction,
  Store,
} from './AppStore';
export {
  applyAction,
  AppStore,
  createAppStore,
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
