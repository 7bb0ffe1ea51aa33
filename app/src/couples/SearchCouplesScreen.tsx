/*
 * Lays out the search box, the result list and the card of a chosen couple, with `useCoupleSearch`
 * supplying the state and the handlers. Text flows from the box to `search` and comes back as
 * `searchText`; rows report presses through `actions`, which fill `popup`.
 */
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../core/header';
import { Strings } from '../core/strings';
import { Colors, Dimens } from '../core/theme';
import { EmptyListNote, ScreenSpinner, SearchBox } from '../widgets';
import { CoupleSearchPopup } from './CoupleSearchPopup';
import { CoupleSearchRow } from './CoupleSearchRow';
import { CoupleTexts } from './texts';
import { useCoupleSearch } from './useCoupleSearch';

/** Finds couples to befriend; from a couple's card: ask, or chat with a friend; block or report. */
export function CoupleSearchScreen() {
  const {
    screenStack,
    couples,
    searchText,
    loading,
    search,
    actions,
    popup,
    closePopup,
    askRequest,
    openChat,
  } = useCoupleSearch();

  // The list is unmounted during a search, so new results start at the top, while the box and the
  // popup stay mounted. The box shows its own loading sign on iOS only; the screen spinner appears
  // on every platform. `keyboardShouldPersistTaps` lets a tap on a row act at once while the
  // keyboard is open, instead of merely closing it.
  return (
    <View style={styles.screen} testID="search-couples-screen">
      <ScreenHeader screenStack={screenStack} title={Strings.SEARCH_COUPLES_SCREEN_TITLE} back />
      <SearchBox
        value={searchText}
        onChangeText={search}
        loading={Platform.OS === 'ios' && loading}
        inputTestID="couple-search-input"
        loadingTestID="couple-search-loading"
        clearTestID="couple-search-clear"
        clearLabel={CoupleTexts.CLEAR_SEARCH}
        style={styles.searchBox}
      />
      {loading ? (
        <ScreenSpinner testID="couple-search-spinner" />
      ) : (
        <FlatList
          testID="couple-search-list"
          style={styles.list}
          data={couples}
          keyExtractor={(couple) => String(couple.id)}
          renderItem={({ item }) => <CoupleSearchRow couple={item} actions={actions} />}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<EmptyListNote testID="couple-search-empty" />}
        />
      )}

      <CoupleSearchPopup
        visible={popup.visible}
        couple={popup.couple}
        requestLoading={popup.requestLoading}
        onDismiss={closePopup}
        onRequest={askRequest}
        onChat={openChat}
      />
    </View>
  );
}

/**
 * `flex: 1` on the list bounds its height to the space left under the box, which it needs in order
 * to scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  searchBox: {
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    marginVertical: Dimens.DEFAULT_MARGIN_LARGE,
  },
  list: {
    flex: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.DEFAULT_VIEW_BORDER_COLOR,
  },
});
