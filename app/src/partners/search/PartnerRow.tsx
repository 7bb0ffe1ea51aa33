import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Strings } from '../../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../../core/theme';
import { Ionicons } from '../../resources/icons';
import {
  type AvatarPerson,
  CircleAvatar,
  IconButton,
  isStandInPicture,
  LIST_AVATAR_SIZE,
  RowTitles,
  SwipeActionsRow,
  type UnlessSwiped,
} from '../../widgets';
import type { PersonRow } from './partnerLists';

const pictures = {
  addRelationship: require('../../resources/images/icons/AddNewRelationship.webp'),
  mend: require('../../resources/images/icons/heartDisconnectedTurquoise.webp'),
};

export type PartnerRowActions = {
  onPress?: (row: PersonRow) => void;
  onAccept?: (row: PersonRow) => void;
  onRefuse?: (row: PersonRow) => void;
  onCancelRequest?: (row: PersonRow) => void;
  onBlock: (row: PersonRow) => void;
  onReport: (row: PersonRow) => void;
};

// Names for screen readers of the icon-only buttons, which show no text of their own.
const LABELS = {
  accept: 'Accept request',
  refuse: 'Refuse request',
  cancel: 'Cancel request',
};

const AVATAR_SIZE = LIST_AVATAR_SIZE;

function subtitleOf(row: PersonRow): string | null {
  if (row.kind === 'pendingByMe') return Strings.YOU_SHOULD_CONFIRM_RELATIONSHIP;
  if (row.kind === 'pendingByPartner') {
    return `${row.person.firstName ?? ''} ${Strings.FRIEND_SHOULD_CONFIRM}`;
  }
  return null;
}

function Avatar({ uri, person }: { uri: string; person: AvatarPerson }) {
  if (!uri || isStandInPicture(uri)) {
    if (person.firstName) return <CircleAvatar person={person} size={AVATAR_SIZE} />;
    return (
      <View style={[styles.avatar, styles.avatarEmpty]}>
        <Ionicons name="person" size={AVATAR_SIZE * 0.55} color={Colors.white} />
      </View>
    );
  }
  return <Image source={{ uri }} style={styles.avatar} accessibilityIgnoresInvertColors />;
}

function RightSide({
  row,
  actions,
  unlessSwiped,
}: {
  row: PersonRow;
  actions: PartnerRowActions;
  unlessSwiped: UnlessSwiped;
}) {
  const id = row.rowId;
  switch (row.kind) {
    case 'allUsers':
    case 'facebookFriends':
      return <Image source={pictures.addRelationship} style={styles.picture} />;
    case 'pastPartners':
      return <Image source={pictures.mend} style={styles.picture} />;
    case 'pendingByMe':
      return (
        <View style={themeStyles.horizontalView}>
          <IconButton
            hitSlop={8}
            style={styles.iconButton}
            label={LABELS.accept}
            testID={`accept-request-${id}`}
            onPress={unlessSwiped(() => actions.onAccept?.(row))}
          >
            <Ionicons
              name="checkmark-circle"
              size={Dimens.ICON_SIZE_MEDIUM + 6}
              color={Colors.YES_BUTTON}
            />
          </IconButton>
          <IconButton
            hitSlop={8}
            style={styles.iconButton}
            label={LABELS.refuse}
            testID={`refuse-request-${id}`}
            onPress={unlessSwiped(() => actions.onRefuse?.(row))}
          >
            <Ionicons
              name="close-circle"
              size={Dimens.ICON_SIZE_MEDIUM + 6}
              color={Colors.NO_BUTTON}
            />
          </IconButton>
        </View>
      );
    case 'pendingByPartner':
      return (
        <IconButton
          hitSlop={8}
          style={styles.iconButton}
          label={LABELS.cancel}
          testID={`cancel-request-${id}`}
          onPress={unlessSwiped(() => actions.onCancelRequest?.(row))}
        >
          <Ionicons
            name="close-circle"
            size={Dimens.ICON_SIZE_MEDIUM + 6}
            color={Colors.NO_BUTTON}
          />
        </IconButton>
      );
    default:
      return null;
  }
}

/** One person of the partner search; swiping it to the left uncovers Block and Report. */
export const PartnerRow = memo(function PartnerRow({
  row,
  actions,
}: {
  row: PersonRow;
  actions: PartnerRowActions;
}) {
  const subtitle = subtitleOf(row);
  const id = row.rowId;
  const onPress = actions.onPress;

  return (
    <SwipeActionsRow
      testID={`row-${row.kind}-${id}`}
      bodyTestID={`user-row-${id}`}
      label={row.name}
      // Rows that answer only through their buttons are no touch target themselves.
      onPress={onPress ? () => onPress(row) : undefined}
      blockTestID={`block-user-${id}`}
      reportTestID={`report-user-${id}`}
      onBlock={() => actions.onBlock(row)}
      onReport={() => actions.onReport(row)}
    >
      {(unlessSwiped) => (
        <>
          <Avatar uri={row.image} person={row.avatar} />
          <RowTitles
            title={row.name}
            subtitle={subtitle}
            style={styles.texts}
            titleStyle={styles.name}
          />
          <RightSide row={row} actions={actions} unlessSwiped={unlessSwiped} />
        </>
      )}
    </SwipeActionsRow>
  );
});

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.ultra_light_primary,
    backgroundColor: Colors.cardViewBackground,
  },
  avatarEmpty: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.dark_gray,
  },
  texts: { marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE * 0.8 },
  name: { color: Colors.darkText },
  picture: { width: Dimens.ICON_SIZE_MEDIUM + 6, height: Dimens.ICON_SIZE_MEDIUM + 6 },
  iconButton: { marginLeft: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
});
