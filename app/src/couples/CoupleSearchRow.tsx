/*
 * Draws one search result inside a swipeable row and reports presses, blocks and reports to the
 * parent. The row binds its couple to the shared actions, so SwipeActionsRow can call plain
 * handlers without knowing about couples. At the right end a link picture marks a couple that is
 * already a friend, and a chevron stands for the others.
 */
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { CoupleSearchResult } from '../core/api/records';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';
import { CoupleAvatar, LIST_AVATAR_SIZE, SwipeActionsRow } from '../widgets';

const pictures = {
  link: require('../resources/images/icons/link.webp'),
  placeholder: require('../resources/images/pictures/defaultCoupleImageTurquoise.webp'),
};

/**
 * Each callback receives the couple, so one actions object can serve the whole list. The row is
 * wrapped in memo, which compares props by identity: an actions object rebuilt at each render of
 * the parent would make the rows render again too.
 */
export type CoupleSearchRowActions = {
  onPress: (couple: CoupleSearchResult) => void;
  onBlock: (couple: CoupleSearchResult) => void;
  onReport: (couple: CoupleSearchResult) => void;
};

/** One couple of the couple search; swiping it to the left uncovers Block and Report. */
export const CoupleSearchRow = memo(function CoupleSearchRow({
  couple,
  actions,
}: {
  couple: CoupleSearchResult;
  actions: CoupleSearchRowActions;
}) {
  // Keeps the testIDs distinct between rows; couple 8, for example, gives "couple-search-open-8"
  // and "block-couple-8".
  const id = couple.id;

  return (
    <SwipeActionsRow
      testID={`couple-search-row-${id}`}
      bodyTestID={`couple-search-open-${id}`}
      label={couple.coupleName}
      onPress={() => actions.onPress(couple)}
      blockTestID={`block-couple-${id}`}
      reportTestID={`report-couple-${id}`}
      onBlock={() => actions.onBlock(couple)}
      onReport={() => actions.onReport(couple)}
    >
      {() => (
        <>
          <CoupleAvatar
            image={couple.coupleImage}
            people={couple.people ?? []}
            fallback={pictures.placeholder}
            size={LIST_AVATAR_SIZE}
            style={styles.avatar}
            testID={`couple-search-picture-${id}`}
          />
          <Text style={themeStyles.listRowName} numberOfLines={1}>
            {couple.coupleName}
          </Text>
          {couple.hasFriendship ? (
            <Image source={pictures.link} style={styles.link} testID={`couple-friend-${id}`} />
          ) : (
            <Ionicons
              name="chevron-forward"
              size={Dimens.ICON_SIZE_MEDIUM}
              color={Colors.dark_gray}
            />
          )}
        </>
      )}
    </SwipeActionsRow>
  );
});

/**
 * Half the avatar's size as radius turns the square frame into a circle, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  // The frame is a ring around both partners too, not only around a couple picture.
  avatar: {
    borderRadius: LIST_AVATAR_SIZE / 2,
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.ultra_light_primary,
    backgroundColor: Colors.background,
  },
  link: { width: 20, height: 20, resizeMode: 'contain', tintColor: Colors.dark_gray },
});
