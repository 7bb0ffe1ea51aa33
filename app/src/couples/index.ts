export { CoupleCard, type CoupleCardProps } from './CoupleCard';
export { CoupleFriendshipItem, type CoupleFriendshipItemProps } from './CoupleFriendshipItem';
export { CoupleNameDialog, type CoupleNameDialogHandle } from './CoupleNameDialog';
export { CouplesScreen } from './CouplesScreen';
export {
  CoupleSearchScreen,
  CoupleSearchScreen as SearchCouplesScreen,
} from './SearchCouplesScreen';
