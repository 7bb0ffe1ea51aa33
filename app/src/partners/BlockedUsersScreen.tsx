/*
 * Shows blocked users and blocked couples as one sectioned list and lets each row be unblocked
 * after a confirmation. The hook supplies both lists along with the loading and error flags; the
 * two record types are mapped to one common row shape, so a single renderer and a single unblock
 * path serve both. The row's kind travels with its id all the way to the hook, because the id
 * alone does not tell a user from a couple.
 */
import { useCallback, useMemo } from 'react';
import {
  Pressable,
  RefreshControl,
  SectionList,
  type SectionListData,
  StyleSheet,
  View,
} from 'react-native';

import type { BlockedCouple, User } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { alert } from '../platform/dialogs';
import { Ionicons, MaterialIcons } from '../resources/icons';
import { CircleAvatar, LoadFailureText, ScreenSpinner } from '../widgets';
import { SectionHeader } from './search/SectionHeader';
import { PartnerTexts } from './texts';
import { useBlockedLists } from './useBlockedLists';

/**
 * Both variants carry the same fields; kind decides the placeholder icon, the test ids and what
 * the hook is asked to unblock.
 */
type BlockedItem =
  | { kind: 'user'; key: string; id: number; name: string; image: string }
  | { kind: 'couple'; key: string; id: number; name: string; image: string };

type BlockedSection = { title: string; kind: 'users' | 'couples'; data: BlockedItem[] };

/**
 * Sizes the picture and its placeholder alike: the placeholder gets a corner radius of 25, which
 * makes it a circle, and an icon of 27.5.
 */
const AVATAR = 50;

/**
 * The prefix in the key keeps user 30 and couple 30 distinct. Missing name parts become empty text
 * but the joining space stays, so a user with only the first name Bo gets a trailing space.
 */
function userItem(user: User): BlockedItem {
  return {
    kind: 'user',
    key: `user-${user.id}`,
    id: user.id,
    name: `${user.firstName ?? ''} ${user.lastName ?? ''}`,
    image: user.image ?? '',
  };
}

/**
 * A missing image becomes an empty string, which the row renderer treats as no picture and
 * replaces with an icon.
 */
function coupleItem(couple: BlockedCouple): BlockedItem {
  return {
    kind: 'couple',
    key: `couple-${couple.id}`,
    id: couple.id,
    name: couple.coupleName ?? '',
    image: couple.coupleImage ?? '',
  };
}

/** The users I blocked and the couples my couple blocked; each block can be lifted. */
export function BlockedUsersScreen() {
  const screenStack = useScreenStack();
  const {
    blockedUsers,
    blockedCouples,
    loading,
    error,
    reload: getBlackList,
    unblock: lift,
  } = useBlockedLists();

  const unblock = useCallback(
    (item: BlockedItem) => {
      // Nothing is lifted by the press on the row itself. Cancel has no handler, so only the
      // Unblock button reaches the hook, with the kind and id of the row that was pressed.
      alert(
        Strings.CONFIRMATION,
        '',
        [
          { text: Strings.CANCEL, style: 'cancel' },
          {
            text: Strings.UNBLOCK,
            onPress: () => void lift(item.kind, item.id),
          },
        ],
        { cancelable: true },
      );
    },
    [lift],
  );

  // An empty list adds no section, so no title stands above nothing. With both lists empty the
  // result is an empty array and the list is drawn without rows.
  const sections = useMemo(() => {
    const list: BlockedSection[] = [];
    if (blockedUsers.length)
      list.push({ title: Strings.BLOCKED_USERS, kind: 'users', data: blockedUsers.map(userItem) });
    if (blockedCouples.length) {
      list.push({
        title: Strings.BLOCKED_COUPLES,
        kind: 'couples',
        data: blockedCouples.map(coupleItem),
      });
    }
    return list;
  }, [blockedUsers, blockedCouples]);

  // The name is trimmed for the accessibility label only, which drops the space left by a missing
  // last name; the visible text keeps it.
  const renderBlockedItem = ({ item }: { item: BlockedItem }) => (
    <View style={styles.row} testID={`blocked-${item.kind}-${item.id}`}>
      {item.image ? (
        <CircleAvatar source={item.image} size={AVATAR} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.noPicture]}>
          <Ionicons
            name={item.kind === 'couple' ? 'people' : 'person'}
            size={AVATAR * 0.55}
            color={Colors.white}
          />
        </View>
      )}
      <Text style={themeStyles.listRowName} numberOfLines={1}>
        {item.name}
      </Text>
      <Pressable
        testID={`unblock-${item.kind}-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={PartnerTexts.UNBLOCK_LABEL + item.name.trim()}
        onPress={() => unblock(item)}
        style={({ pressed }) => [styles.unblock, pressed && styles.pressed]}
      >
        <MaterialIcons name="block" size={Dimens.ICON_SIZE_MEDIUM + 4} color={Colors.NO_BUTTON} />
      </Pressable>
    </View>
  );

  // The error is tested before loading, so a failure takes the place of both spinner and list. The
  // header sits outside that choice, which keeps its refresh action available in all three states.
  return (
    <View style={styles.screen} testID="blocked-users-screen">
      <ScreenHeader
        screenStack={screenStack}
        title={Strings.BLACK_LIST}
        back
        onRefresh={() => void getBlackList(true)}
      />
      {error ? (
        <LoadFailureText />
      ) : loading ? (
        <ScreenSpinner testID="blocked-spinner" />
      ) : (
        <SectionList<BlockedItem, BlockedSection>
          testID="blocked-list"
          sections={sections}
          keyExtractor={(item) => item.key}
          renderSectionHeader={({
            section,
          }: {
            section: SectionListData<BlockedItem, BlockedSection>;
          }) => <SectionHeader title={section.title} kind={`blocked-${section.kind}`} />}
          renderItem={renderBlockedItem}
          stickySectionHeadersEnabled
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void getBlackList(true)}
              colors={[Colors.primary]}
              tintColor={Colors.primary}
            />
          }
        />
      )}
    </View>
  );
}

/**
 * The avatar style gives picture and placeholder the same border, while noPicture adds the size
 * and round shape that a plain View does not get from a size property.
 */
const styles = StyleSheet.create({
  unblock: {
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screen: { flex: 1, backgroundColor: Colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.DEFAULT_VIEW_BORDER_COLOR,
  },
  avatar: { borderWidth: Dimens.PROFILE_IMAGE_STROKE, borderColor: Colors.ultra_light_primary },
  noPicture: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.dark_gray,
  },
  pressed: { opacity: 0.6 },
});
