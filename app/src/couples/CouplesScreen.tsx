/*
 * Draws the Couples tab from the state that useCouples returns and passes presses back to it. One
 * load feeds the friendship groups, the failure block and the spinner, and the same reload serves
 * the pull gesture, the screen header and the Retry button. PartnerHeader holds the couple's name
 * itself, so this screen reaches it through a ref, both to read the name for the edit dialog and
 * to rename. Choosing a couple in the groups fills the popup state, and presentFriend then decides
 * how much of the card is shown and whether it offers a chat.
 */
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { ScreenHeader } from '../core/header';
import { HiddenTabContent } from '../core/navigation/tabContent';
import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { MaterialIcons } from '../resources/icons';
import { AddButton, BadgeTitle, CloudPanel, LoadFailureText, PopupDialog } from '../widgets';
import { PartnerHeader, type PartnerHeaderHandle } from '../widgets/partnerHeader';
import { ChatCoupleButton } from './ChatCoupleButton';
import { CoupleCard } from './CoupleCard';
import { CoupleFriendshipGroups } from './CoupleFriendshipGroups';
import { CoupleNameDialog, type CoupleNameDialogHandle } from './CoupleNameDialog';
import { CoupleTexts } from './texts';
import { useCouples } from './useCouples';

export { MAX_RETRIES, RETRY_DELAY_MS } from './useCouples';

/** The Couples tab: our couple, its friendships with other couples, and the way to find more. */
export function CouplesScreen() {
  // Call the hook once here and hand its parts down. The groups' onSelect writes the popup state
  // that PopupDialog reads below, so a second call would give a separate state and the card would
  // not open.
  const couples = useCouples();
  const { screenStack, popup } = couples;
  // Null until PartnerHeader mounts, hence the optional chaining wherever it is read. It serves
  // three uses: asking for the relationship again, reading the couple name and renaming.
  const headerRef = useRef<PartnerHeaderHandle>(null);
  // The list is back after a failure: the header, which failed with it, asks again too.
  useEffect(() => {
    // The count starts at 0, so the effect's run on mount does nothing. Two failures followed by a
    // success raise it once, from 0 to 1. Being a count and not a flag, it changes again at the
    // next recovery, so the effect runs again.
    if (couples.recoveries > 0) void headerRef.current?.retrieve_relationship();
  }, [couples.recoveries]);
  // The dialog is opened by calling show with the name the header holds at the time of the press,
  // or with an empty text when there is none.
  const nameDialogRef = useRef<CoupleNameDialogHandle>(null);

  // The spinner needs a load under way, empty groups and no error, so it never stands beside the
  // failure block, and a reload over a filled list leaves progress to the RefreshControl. The
  // groups are rendered in every case, also below a failure. A partnerId of 0 means no partner yet
  // and reaches the header as undefined. With a window height of 900 the popup is 600 high for a
  // present friend and 450 otherwise.
  return (
    <View style={styles.screen} testID="couples-screen">
      <ScreenHeader
        screenStack={screenStack}
        partner={couples.partner}
        settings
        notifications
        onRefresh={couples.reload}
      />
      <ScrollView
        testID="couples-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={couples.loading}
            onRefresh={couples.reload}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
      >
        <PartnerHeader
          ref={headerRef}
          partnerId={couples.partnerId || undefined}
          showCoupleName
          showName
          editableAvatarImage
          coupleNameOnPress={() => nameDialogRef.current?.show(headerRef.current?.coupleName ?? '')}
        />
        <HiddenTabContent>
          <CloudPanel style={styles.cloud}>
            <View style={styles.panel}>
              <BadgeTitle
                title={Strings.CURRENT_FRIENDS}
                showInfo
                onInfoPressed={couples.showTip}
                testID="couples-info"
              />
              {couples.error ? (
                <View style={styles.failure}>
                  <LoadFailureText message={Strings.FAILD_TO_LOAD_COUPLES} />
                  <Pressable
                    testID="couples-retry"
                    role="button"
                    onPress={couples.reload}
                    style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
                  >
                    <Text style={styles.retryText}>{CoupleTexts.RETRY}</Text>
                  </Pressable>
                </View>
              ) : null}
              {couples.loading && couples.empty && !couples.error ? (
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  testID="couples-spinner"
                  style={styles.spinner}
                  color={Colors.actionText}
                />
              ) : null}
              <CoupleFriendshipGroups
                groups={couples.groups}
                partnerId={couples.partnerId}
                onSelect={couples.showCoupleInfo}
                onChange={couples.onChange}
                screenStack={screenStack}
              />
              <AddButton
                testID="add-couple-friends"
                label={Strings.ADD_NEW_FRIEND_COUPLE}
                onPress={() => screenStack.open(Strings.PAGE_COUPLES_SEARCH)}
                icon={
                  <MaterialIcons
                    name="group-add"
                    size={Dimens.BUTTON_ICON_SIZE + 8}
                    color={Colors.primary}
                  />
                }
                style={styles.addButton}
                textStyle={styles.addText}
              />
            </View>
          </CloudPanel>
        </HiddenTabContent>
      </ScrollView>

      <PopupDialog
        visible={popup.visible}
        onDismiss={couples.closePopup}
        width={Dimens.WINDOW_WIDTH * 0.9}
        height={Dimens.WINDOW_HEIGHT / (couples.presentFriend ? 1.5 : 2)}
        style={styles.popup}
        testID="couple-popup"
        label={popup.couple.coupleName ?? 'Couple'}
      >
        <CoupleCard couple={popup.couple} showPrivate={couples.presentFriend} />
        {couples.presentFriend ? (
          <ChatCoupleButton testID="couple-popup-chat" onPress={couples.openChat} />
        ) : null}
      </PopupDialog>

      <CoupleNameDialog
        ref={nameDialogRef}
        onSubmit={(name) => headerRef.current?.renameCouple(name) ?? Promise.resolve()}
      />
    </View>
  );
}

/**
 * The scroll content uses flexGrow so that short content fills the view while long content can
 * still grow past it and scroll. The retry radius is half its minimum height, which gives fully
 * round ends: a TAP_TARGET of 48 would give 24.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  cloud: { flexGrow: 1 },
  panel: {
    paddingTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  failure: { marginTop: Dimens.DEFAULT_MARGIN_LARGE, alignItems: 'center' },
  retry: {
    minHeight: Dimens.TAP_TARGET,
    minWidth: 120,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    borderRadius: Dimens.TAP_TARGET / 2,
    backgroundColor: Colors.primaryStrong,
  },
  retryPressed: { backgroundColor: Colors.darkTitle },
  retryText: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.actionText,
  },
  spinner: { marginTop: Dimens.DEFAULT_MARGIN_LARGE },
  addButton: { marginTop: Dimens.DEFAULT_MARGIN_LARGE * 1.5, backgroundColor: Colors.background },
  addText: { color: Colors.primaryStrong },
  popup: {
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    paddingBottom: Dimens.DEFAULT_MARGIN_LARGE,
    justifyContent: 'space-between',
  },
});
