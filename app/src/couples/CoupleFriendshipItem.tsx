/*
 * Renders one row for the friendship between the user's couple and another couple, and lets the
 * user act on it. The flags pending, requesting and cut choose the subtitle, the control at the
 * right end and the status picture at the left. A press that would change the friendship goes
 * through ask, which takes its texts from ASKS, shows a dialog and hands the entry's move to the
 * function from useFriendshipMoves. The row holds no state of its own, so a changed friendship
 * shows once the parent passes other props. Selecting the couple and opening the chat skip the
 * dialog.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Couple } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { alert } from '../platform/dialogs';
import { Ionicons } from '../resources/icons';
import { AVATAR_SIZES, CoupleAvatar, IconButton, RowTitles } from '../widgets';
import { CoupleTexts } from './texts';
import { type FriendshipMove, useFriendshipMoves } from './useFriendshipMoves';

const pictures = {
  link: require('../resources/images/icons/link.webp'),
  unlink: require('../resources/images/icons/unlink.webp'),
  placeholder: require('../resources/images/pictures/defaultCoupleImageTurquoise.webp'),
};

export type CoupleFriendshipItemProps = {
  couple: Couple;
  /** Our request, waiting for their answer. */
  pending?: boolean;
  /** Their request, waiting for ours. */
  requesting?: boolean;
  /** A past friendship. */
  cut?: boolean;
  partnerId: number;
  /** The confirmed friendship's id; rows of requests have none. */
  friendshipId?: number;
  onSelect: (couple: Couple) => void;
  /**
   * The row never calls this itself; it goes to useFriendshipMoves together with the two ids.
   */
  onChange: () => void;
  screenStack: Pick<ScreenStack, 'open'>;
};

/** The confirmation of each move: the question around the couple's name, the two buttons. */
type Ask = {
  question: string;
  end: string;
  cancelText: string;
  confirmText: string;
  move: FriendshipMove;
};

/**
 * Six questions share four moves: cancel and refuse both send 'decline', accept and mend both send
 * 'request'. `satisfies` checks each entry against Ask yet keeps the literal keys, so `keyof
 * typeof ASKS` is the union of these six names and a mistyped key in ask fails to compile.
 */
const ASKS = {
  cancel: {
    question: Strings.CANCEL_REQUEST_CONFIRMATION,
    end: Strings.QUESTION_MARK,
    cancelText: Strings.DISMISS,
    confirmText: Strings.I_AM_SURE,
    move: 'decline',
  },
  accept: {
    question: Strings.ACCEPT_REQUEST_QUESTION,
    end: Strings.REQUEST_IN_FRIENDSHIP,
    cancelText: Strings.CANCEL,
    confirmText: Strings.I_ACCEPT,
    move: 'request',
  },
  refuse: {
    question: Strings.REFUSE_REQUEST_QUESTION,
    end: Strings.REQUEST_IN_FRIENDSHIP,
    cancelText: Strings.CANCEL,
    confirmText: Strings.YES,
    move: 'decline',
  },
  delete: {
    question: Strings.DELETE_FRIENDSHIP_QUESTION,
    end: Strings.QUESTION_MARK,
    cancelText: Strings.CANCEL,
    confirmText: Strings.I_WANT,
    move: 'delete',
  },
  mend: {
    question: Strings.MEND_FRIENDSHIP_QUESTION,
    end: Strings.QUESTION_MARK,
    cancelText: Strings.CANCEL,
    confirmText: Strings.I_WANT,
    move: 'request',
  },
  stop: {
    question: Strings.STOP_FRIENDSHIP_QUESTION,
    end: Strings.QUESTION_MARK,
    cancelText: Strings.CANCEL,
    confirmText: Strings.I_AM_SURE,
    move: 'breakUp',
  },
} satisfies Record<string, Ask>;

/** One friendship with another couple and the moves its state allows. */
export const CoupleFriendshipItem = memo(function CoupleFriendshipItem({
  couple,
  pending,
  requesting,
  cut,
  partnerId,
  friendshipId,
  onSelect,
  onChange,
  screenStack,
}: CoupleFriendshipItemProps) {
  // An unnamed couple becomes an empty string, so the dialog text and the labels never read "null"
  // or "undefined".
  const name = couple.coupleName ?? '';
  const id = couple.id;
  // Means "not a request", so a past friendship counts as confirmed too; cut tells the two apart.
  const confirmed = !pending && !requesting;
  const send = useFriendshipMoves(partnerId, id, onChange);

  /** Asks with the dialog of this move, then sends the move once the user confirms it. */
  const ask = (which: keyof typeof ASKS) => {
    // The three parts are joined without separators, so the spaces around the name must come from
    // the strings themselves. For 'delete' and a couple named Quin & Rae the user reads "Do you
    // want to delete your friendship with Quin & Rae?". The cancel button has no onPress, so
    // pressing it sends nothing.
    const dialog = ASKS[which];
    alert(
      Strings.CONFIRMATION,
      dialog.question + name + dialog.end,
      [
        { text: dialog.cancelText, style: 'cancel' },
        { text: dialog.confirmText, onPress: () => void send(dialog.move) },
      ],
      { cancelable: true },
    );
  };
  const askCancel = () => ask('cancel');
  const askAccept = () => ask('accept');
  const askRefuse = () => ask('refuse');
  const askDelete = () => ask('delete');
  // One button serves both directions: a past friendship is offered mending, a present one is
  // offered stopping.
  const askStatus = () => ask(cut ? 'mend' : 'stop');

  // Pending is tested before requesting, as in the choice of the end control and of kind below;
  // keep the three in the same order, or a row with both flags would show mixed states.
  const subtitle = pending
    ? `${name} ${Strings.FRIEND_SHOULD_CONFIRM}`
    : requesting
      ? Strings.YOU_SHOULD_CONFIRM_RELATIONSHIP
      : null;

  // Shared by cancel, refuse and delete, which look alike; the label and the testID are what tell
  // them apart for screen readers and tests.
  const cross = (label: string, testID: string, onPress: () => void) => (
    <IconButton
      hitSlop={6}
      style={styles.iconButton}
      label={label + name}
      testID={testID}
      onPress={onPress}
    >
      <Ionicons name="close-circle" size={Dimens.ICON_SIZE_MEDIUM + 4} color={Colors.NO_BUTTON} />
    </IconButton>
  );

  // Exactly one branch fills this: a cross for our own request, a tick above a cross for theirs, a
  // cross for a past friendship, and the chat bubble for a present one.
  let end: ReactNode;
  if (pending) end = cross(CoupleTexts.CANCEL_LABEL, `couple-cancel-${id}`, askCancel);
  else if (requesting) {
    end = (
      <View style={styles.stack}>
        <IconButton
          hitSlop={6}
          style={styles.iconButton}
          label={CoupleTexts.ACCEPT_LABEL + name}
          testID={`couple-accept-${id}`}
          onPress={askAccept}
        >
          <Ionicons
            name="checkmark-circle"
            size={Dimens.ICON_SIZE_MEDIUM + 4}
            color={Colors.YES_BUTTON}
          />
        </IconButton>
        {cross(CoupleTexts.REFUSE_LABEL, `couple-refuse-${id}`, askRefuse)}
      </View>
    );
  } else if (cut) end = cross(CoupleTexts.DELETE_LABEL, `couple-delete-${id}`, askDelete);
  else {
    end = (
      <IconButton
        hitSlop={6}
        style={styles.iconButton}
        label={CoupleTexts.CHAT_LABEL + name}
        testID={`couple-chat-${id}`}
        onPress={() =>
          screenStack.open(Strings.PAGE_COUPLE_CHAT, { friendshipId, disabled: !!cut })
        }
      >
        <Ionicons name="chatbubbles" size={Dimens.ICON_SIZE_MEDIUM + 2} color={Colors.primary} />
      </IconButton>
    );
  }

  // Goes into the row's testID: a past friendship with couple 4 gives "couple-row-past-4".
  const kind = pending ? 'pending' : requesting ? 'requesting' : cut ? 'past' : 'friend';
  // The status picture needs a confirmed friendship with an id above zero; for a request, or when
  // the id is undefined or 0, the row starts directly with the avatar.
  return (
    <View style={themeStyles.listCard} testID={`couple-row-${kind}-${id}`}>
      {confirmed && friendshipId !== undefined && friendshipId > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={(cut ? CoupleTexts.MEND_LABEL : CoupleTexts.STOP_LABEL) + name}
          testID={`couple-status-${id}`}
          hitSlop={6}
          onPress={askStatus}
          style={({ pressed }) => [styles.status, pressed && styles.pressed]}
        >
          <Image source={cut ? pictures.unlink : pictures.link} style={styles.statusPicture} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`couple-select-${id}`}
        onPress={() => onSelect(couple)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <CoupleAvatar
          image={couple.coupleImage}
          people={couple.people ?? []}
          fallback={pictures.placeholder}
          size={AVATAR_SIZES.small}
          style={styles.avatar}
        />
        <RowTitles title={name} subtitle={subtitle} style={styles.texts} titleStyle={styles.name} />
      </Pressable>
      {end}
    </View>
  );
});

const styles = StyleSheet.create({
  status: { width: Dimens.ICON_SIZE_MEDIUM, marginRight: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
  statusPicture: {
    width: Dimens.ICON_SIZE_MEDIUM,
    height: Dimens.ICON_SIZE_MEDIUM,
    resizeMode: 'contain',
    tintColor: Colors.darker_gray,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The frame is a ring around both partners too, not only around a couple picture.
  avatar: {
    borderRadius: AVATAR_SIZES.small / 2,
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.ultra_light_primary,
    backgroundColor: Colors.background,
  },
  texts: { marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE * 0.7 },
  name: { color: Colors.darkTitle },
  stack: { alignItems: 'center', gap: Dimens.DEFAULT_MARGIN_MEDIUM },
  iconButton: { marginLeft: Dimens.DEFAULT_MARGIN_MEDIUM },
  pressed: { opacity: 0.6 },
});
