export {
  CoupleChatScreen,
  ExpertsChatScreen,
  LoveScoreChatScreen,
  ProfileChatScreen,
  QuestionChatScreen,
} from './ChatContextScreens';
export { ChatScreen, type ChatScreenProps } from './ChatScreen';
