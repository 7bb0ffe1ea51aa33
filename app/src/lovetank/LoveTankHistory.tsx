import {
  forwardRef,
  type ReactElement,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { LoveTankEntry, Need, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors } from '../core/theme';
import { alert } from '../platform/dialogs';
import { files } from '../platform/files';
import { BadgeTitle, type ImagePreviewDialogHandle, LoadFailureText } from '../widgets';
import { HistoryCard } from './HistoryCard';
import { createShareText } from './loveMessage';
import { appendNewEntries, platformFilePath } from './loveTankRules';
import { shareLoveMessage } from './shareLoveMessage';

const RECHECK_MS = 50;
/** A located entry whose cards never lay out (a load that never ends) is given up after this. */
const LOCATE_GIVE_UP_MS = 60000;

type Person = Partial<User>;

export type LoveTankHistoryHandle = {
  /** Loads the first page again; `partner` stands in for a partner record not yet drawn. */
  /** `quiet` keeps the shown entries until the new ones are there: no spinner in between. */
  getLoveTankHistory(partner?: Person, quiet?: boolean): Promise<void>;
  /**
   * Waits until the first page is in and a card is laid out, then hands `action` the entry's offset
   * from the start of the history. An entry that is not loaded gives 0, the start of the history;
   * an empty history gives nothing to scroll to.
   */
  scrollToItem(entryId: number, action: (offset: number) => void): void;
  scrollToOffset(offset: number, animated?: boolean): void;
};

type LoveTankHistoryProps = {
  partner: Person;
  user: Person;
  needs: readonly Need[];
  imagePopupDialog: RefObject<ImagePreviewDialogHandle | null>;
  screenStack: ScreenStack;
  /** What the page shows above the history, scrolled with it. */
  header: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The height of the scroll area, and of what it holds, whenever either changes. */
  onSizes?: (sizes: { viewport?: number; content?: number }) => void;
};

/** The need's name, or an empty text when the needs list does not hold it. */
function needNameOf(needs: readonly Need[], id: number): string {
  return needs.find((need) => need.id === id)?.name ?? '';
}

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
    const [history, setHistory] = useState<LoveTankEntry[]>([]);
    const [loading, setLoading] = useState(true);
    const [loadingMore, setLoadingMore] = useState(false);
    const [error, setError] = useState(false);
    const listRef = useRef<FlatList<LoveTankEntry>>(null);
    // Mirrors of the state for the timers and callbacks that outlive a render.
    const state = useRef({
      history: [] as LoveTankEntry[],
      page: 1,
      partnerId: undefined as number | undefined,
      loading: true,
      loadingMore: false,
      cardHeight: undefined as number | undefined,
      partner,
      currentDrawnImage: '',
    });
    state.current.partner = partner;
    const locateTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const mounted = useRef(true);

    const setHistoryBoth = (next: LoveTankEntry[]) => {
      state.current.history = next;
      setHistory(next);
    };
    const setLoadingBoth = (value: boolean) => {
      state.current.loading = value;
      setLoading(value);
    };

    const loadFirstPage = useCallback(async (override?: Person, quiet = false) => {
      const current = override ?? state.current.partner;
      state.current.page = 1;
      if (!quiet) setLoadingBoth(true);
      const partnerId = current?.id;
      if (!partnerId) return;
      try {
        const answer = await ApiClient.getLoveTankHistory(partnerId, 1);
        if (!mounted.current) return;
        setHistoryBoth(Array.isArray(answer?.history) ? answer.history : []);
        setLoadingBoth(false);
        state.current.partnerId = partnerId;
        setError(false);
      } catch (failure) {
        if (!mounted.current) return;
        setLoadingBoth(false);
        setError(true);
        Utilities.showServerError(failure);
      }
    }, []);

    const loadNextPage = useCallback(async () => {
      const { partnerId, page } = state.current;
      if (state.current.loadingMore || partnerId === undefined) return;
      state.current.loadingMore = true;
      setLoadingMore(true);
      try {
        const answer = await ApiClient.getLoveTankHistory(partnerId, page + 1);
        if (!mounted.current) return;
        setHistoryBoth(appendNewEntries(state.current.history, answer?.history ?? []));
        state.current.page = page + 1;
      } catch (failure) {
        if (!mounted.current) return;
        setError(true);
        Utilities.showServerError(failure);
      } finally {
        state.current.loadingMore = false;
        if (mounted.current) setLoadingMore(false);
      }
    }, []);

    useEffect(() => {
      mounted.current = true;
      const stop = screenStack.addListener('willFocus', () => void loadFirstPage());
      return () => {
        mounted.current = false;
        stop();
        clearTimeout(locateTimer.current);
      };
    }, [screenStack, loadFirstPage]);

    useImperativeHandle(ref, () => ({
      getLoveTankHistory: (override?: Person, quiet?: boolean) => loadFirstPage(override, quiet),
      scrollToItem(entryId, action) {
        clearTimeout(locateTimer.current);
        const startedAt = Date.now();
        const check = () => {
          const { loading: busy, cardHeight, history: shown } = state.current;
          if (!busy && shown.length === 0) return; // nothing to scroll to
          if (busy || cardHeight === undefined) {
            if (Date.now() - startedAt < LOCATE_GIVE_UP_MS) {
              locateTimer.current = setTimeout(check, RECHECK_MS);
            }
            return;
          }
          const position = shown.findIndex((entry) => entry.id === entryId);
          action(Math.max(0, position) * cardHeight);
        };
        check();
      },
      scrollToOffset(offset, animated = true) {
        listRef.current?.scrollToOffset({ offset: Math.max(0, offset), animated });
      },
    }));

    const remove = useCallback(
      (entry: LoveTankEntry) => {
        alert(
          Strings.CONFIRMATION_FOR_DELETE,
          undefined,
          [
            { text: Strings.NO, style: 'cancel' },
            {
              text: Strings.YES,
              onPress: () => {
                ApiClient.removeLoveTankScore({ id: entry.id }).then(
                  () => loadFirstPage(),
                  (failure) => {
                    setLoadingBoth(false);
                    setError(true);
                    Utilities.showServerError(failure);
                  },
                );
              },
            },
          ],
          { cancelable: true },
        );
      },
      [loadFirstPage],
    );

    const share = useCallback(
      (entry: LoveTankEntry) => {
        state.current.currentDrawnImage = entry.image ?? '';
        const shareNow = async () => {
          const text = createShareText({
            partnerName: state.current.partner?.firstName ?? '',
            need: needNameOf(needs, entry.need),
            emotion: entry.emotion,
            score: entry.score,
            stars: entry.stars,
            eyes: entry.eyes,
          });
          const attachment = async () => {
            const note = state.current.currentDrawnImage;
            if (!note) return undefined;
            try {
              const path = await files.downloadToTemporaryFile(note, 'png');
              return platformFilePath(path, Platform.OS);
            } catch (failure) {
              // The message still goes out; only the picture is missing.
              console.log('downloading the note failed', failure);
              return undefined;
            }
          };
          if (await shareLoveMessage(text, attachment)) {
            screenStack.replace(Strings.PAGE_MAIN_TABS, { itemId: entry.id });
          }
        };
        alert(
          Strings.SHARE_LT_SCORE_TITLE,
          Strings.SHARE_LT_SCORE_DISCRIPTION,
          [
            { text: Strings.NO, style: 'cancel' },
            { text: Strings.YES, onPress: () => void shareNow() },
          ],
          { cancelable: true },
        );
      },
      [needs, screenStack],
    );

    const openNote = useCallback(
      (entry: LoveTankEntry) => {
        state.current.currentDrawnImage = entry.image ?? '';
        if (entry.image) imagePopupDialog.current?.show(entry.image);
      },
      [imagePopupDialog],
    );

    const openChat = useCallback(
      (entry: LoveTankEntry) =>
        screenStack.open(Strings.PAGE_LOVE_SCORE_CHAT, { historyId: entry.id }),
      [screenStack],
    );

    const onCardLayout = useCallback((event: { nativeEvent: { layout: { height: number } } }) => {
      state.current.cardHeight = event.nativeEvent.layout.height;
    }, []);

    const listHeader = (
      <>
        {header}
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
      </>
    );

    return (
      <FlatList
        ref={listRef}
        testID="love-tank-scroll"
        data={history}
        keyExtractor={(entry) => `${entry.id}-${entry.datetime}`}
        renderItem={({ item }) => {
          const sentByUser = item.receiver === partner.id;
          return (
            <View style={styles.row}>
              <HistoryCard
                entry={item}
                needName={needNameOf(needs, item.need)}
                sentByUser={sentByUser}
                sender={sentByUser ? user : partner}
                onLayout={onCardLayout}
                onLongPress={remove}
                onOpenNote={openNote}
                onOpenChat={openChat}
                onShare={share}
              />
            </View>
          );
        }}
        ListHeaderComponent={listHeader}
        ListFooterComponent={
          <View style={styles.footer}>
            {loadingMore ? (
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
        onEndReached={() => void loadNextPage()}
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
