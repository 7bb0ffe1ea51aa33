/*
 * Draws a couple's score history as a paged FlatList that doubles as the scroll container of the
 * page around it. The paging hook supplies the rows, the load flags and the loaders, and it also
 * receives the forwarded ref, so a parent drives the list through LoveTankHistoryHandle. The card
 * actions borrow that hook's first-page loader and failure callback, which keeps reloads and
 * errors in one shared state. Scroll events and sizes go up through optional callbacks, and the
 * component holds no state of its own.
 */
import { forwardRef, type ReactElement, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import type { Need, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings/Strings';
import { Colors } from '../core/theme';
import { BadgeTitle, type ImagePreviewDialogHandle, LoadFailureText } from '../widgets';
import { HistoryCard } from './HistoryCard';
import { needNameOf } from './loveTankRules';
import { useHistoryCardActions } from './useHistoryCardActions';
import { type LoveTankHistoryHandle, useLoveTankHistory } from './useLoveTankHistory';

export type { LoveTankHistoryHandle } from './useLoveTankHistory';

/**
 * Any field may be missing, `id` included, so code reading from a Person has to cope with
 * undefined.
 */
type Person = Partial<User>;

type LoveTankHistoryProps = {
  partner: Person;
  user: Person;
  /**
   * Entries carry a need's id; this list turns it into the name on the card.
   */
  needs: readonly Need[];
  imagePopupDialog: RefObject<ImagePreviewDialogHandle | null>;
  screenStack: ScreenStack;
  /** What the page shows above the history, scrolled with it. */
  header: ReactElement;
  /**
   * Handed to the FlatList, because pull-to-refresh has to sit on the element that scrolls.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The height of the scroll area, and of what it holds, whenever either changes. */
  onSizes?: (sizes: { viewport?: number; content?: number }) => void;
};

/**
 * The history of scores between the user and the partner, loaded page by page. It is the page's
 * scroll area: the screen's upper part comes in as `header`, so only rows near the view are drawn.
 */
export const LoveTankHistory = forwardRef<LoveTankHistoryHandle, LoveTankHistoryProps>(
  function LoveTankHistory(
    {
      partner,
      user,
      needs,
      imagePopupDialog,
      screenStack,
      header,
      refreshControl,
      onScroll,
      onSizes,
    },
    ref,
  ) {
    // Two refs are in play: the caller's `ref` goes into the hook, while `pages.listRef` is what
    // the FlatList itself is attached to.
    const pages = useLoveTankHistory(partner, screenStack, ref);
    // These four callbacks are shared by all cards; each card gets its own `entry`, so the
    // callbacks need not be built per row.
    const { remove, share, openNote, openChat } = useHistoryCardActions({
      partner,
      needs,
      imagePopupDialog,
      screenStack,
      reload: pages.loadFirstPage,
      failed: pages.failed,
    });

    // Keys join id and datetime, so entries that share an id stay distinct while their times
    // differ. The tiny end threshold delays the next page until the view is practically at the
    // end. `onSizes` gets one field per call, `viewport` from layout and `content` from a content
    // change, so the receiver has to merge them.
    return (
      <FlatList
        ref={pages.listRef}
        testID="love-tank-scroll"
        data={pages.history}
        keyExtractor={(entry) => `${entry.id}-${entry.datetime}`}
        renderItem={({ item }) => {
          // The receiver decides the direction: with partner id 2, an entry whose receiver is 2
          // was sent by the user and shows the user as sender; receiver 1 shows the partner.
          const sentByUser = item.receiver === partner.id;
          return (
            <View style={styles.row}>
              <HistoryCard
                entry={item}
                needName={needNameOf(needs, item.need)}
                sentByUser={sentByUser}
                sender={sentByUser ? user : partner}
                onLayout={pages.onCardLayout}
                onLongPress={remove}
                onOpenNote={openNote}
                onOpenChat={openChat}
                onShare={share}
              />
            </View>
          );
        }}
        ListHeaderComponent={
          <>
            {header}
            <HistoryTitle error={pages.error} loading={pages.loading} />
          </>
        }
        ListFooterComponent={
          <View style={styles.footer}>
            {pages.loadingMore ? (
              <ActivityIndicator
                accessibilityLabel="Loading"
                color={Colors.primary}
                testID="history-loading-more"
              />
            ) : null}
          </View>
        }
        ListFooterComponentStyle={styles.footerGrow}
        contentContainerStyle={styles.content}
        onEndReached={() => void pages.loadNextPage()}
        onEndReachedThreshold={0.001}
        windowSize={5}
        initialNumToRender={8}
        removeClippedSubviews
        refreshControl={refreshControl}
        onScroll={onScroll}
        onLayout={(event) => onSizes?.({ viewport: event.nativeEvent.layout.height })}
        onContentSizeChange={(_width, height) => onSizes?.({ content: height })}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
      />
    );
  },
);

/** The history's title, with the failure of the last load or the first page's spinner under it. */
function HistoryTitle({ error, loading }: { error: boolean; loading: boolean }) {
  // The two flags are checked separately, so the failure text and the spinner can show together.
  return (
    <View style={styles.titleArea}>
      <View style={styles.topBorder} />
      <BadgeTitle title={Strings.LOVE_TANK_HISTORY_TITLE} testID="love-tank-history-title" />
      {error ? <LoadFailureText /> : null}
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          style={styles.spinner}
          color={Colors.primary}
          testID="history-loading"
        />
      ) : null}
    </View>
  );
}

/**
 * `content` and `footerGrow` work as a pair: when the rows do not fill the view, the content
 * stretches to its height and the footer takes the spare space, carrying the row background down
 * to the bottom edge.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  titleArea: { backgroundColor: Colors.backgroundPrimary, paddingBottom: 8 },
  topBorder: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: Colors.cellBorder,
    marginHorizontal: 20,
    marginBottom: 12,
  },
  spinner: { marginVertical: 12 },
  row: { backgroundColor: Colors.backgroundPrimary },
  footer: { paddingVertical: 16, alignItems: 'center' },
  footerGrow: { flexGrow: 1, backgroundColor: Colors.backgroundPrimary },
});
