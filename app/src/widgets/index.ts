export { AddButton, type AddButtonProps } from './AddButton';
export { avatarColour, type AvatarPerson, initialsOf, isStandInPicture } from './avatarLook';
export { BadgeTitle, type BadgeTitleProps } from './BadgeTitle';
export {
  BusySubmitButton,
  type BusySubmitButtonProps,
  PrimaryButton,
  type PrimaryButtonProps,
} from './BusySubmitButton';
export {
  AVATAR_SIZES,
  CircleAvatar,
  type CircleAvatarProps,
  CoupleAvatar,
  type CoupleAvatarProps,
} from './CircleAvatar';
export { CloudPanel, type CloudPanelProps } from './CloudPanel';
export { CollapsibleSection, type CollapsibleSectionProps } from './CollapsibleSection';
export { DateField, type DateFieldProps } from './DateField';
export { DialogSendButton, type DialogSendButtonProps } from './DialogSendButton';
export { DropDown, type DropDownProps } from './DropDown';
export { EmotionWheel, type EmotionWheelProps } from './EmotionWheel';
export {
  EmotionWheelDialog,
  type EmotionWheelDialogHandle,
  type EmotionWheelDialogProps,
} from './EmotionWheelDialog';
export { EmptyListNote } from './EmptyListNote';
export { noFocusRing, useFocusRing } from './focusRing';
export { FieldLabel, formStyles } from './FormField';
export { IconButton, type IconButtonProps } from './IconButton';
export { ImagePreviewDialog, type ImagePreviewDialogHandle } from './ImagePreviewDialog';
export { LoadFailureText, type LoadFailureTextProps } from './LoadFailureText';
export { PartnerAvatar, type PartnerAvatarProps } from './PartnerAvatar';
export { pickUploadPicture, type PickUploadPictureOptions } from './pickUploadPicture';
export { PopupDialog, type PopupDialogProps } from './PopupDialog';
export { ImportanceRating, RATING_COUNT, type RatingProps, ReflectionRating } from './Ratings';
export { RowTitles, type RowTitlesProps } from './RowTitles';
export { ScoreBadge, type ScoreBadgeProps, scoreText } from './ScoreBadge';
export { ScreenSpinner } from './ScreenSpinner';
export {
  filterEntries,
  SearchablePicker,
  type SearchablePickerEntry,
  type SearchablePickerProps,
} from './SearchablePicker';
export { SearchBox, type SearchBoxProps } from './SearchBox';
export {
  LIST_AVATAR_SIZE,
  SwipeActionsRow,
  type SwipeActionsRowProps,
  type UnlessSwiped,
} from './SwipeActionsRow';
export {
  canSend,
  TextInputDialog,
  type TextInputDialogHandle,
  type TextInputDialogProps,
} from './TextInputDialog';
export type { TipAnchorProps, TipPlacement } from './tips';
export { emojiBoxPosition, emotionAtPoint, wheelGroup } from './wheelGeometry';
