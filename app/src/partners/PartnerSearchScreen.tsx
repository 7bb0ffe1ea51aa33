/*
 * Lays out the partner search: a header, a search box and a welcome line that stay put, and below
 * them either a spinner or the sectioned list with its footer. The data and the moves come from
 * `usePartnerSearchScreen`; this component keeps no state and only passes events on. Each row is
 * drawn with the set of actions that belongs to its `kind`, so a new kind needs an entry in
 * `actions`. `loading` unmounts the whole list, while `loadingMore` only adds an indicator at its
 * end and so keeps the scroll position.
 */
import {
  ActivityIndicator,
  RefreshControl,
  SectionList,
  type SectionListData,
  StyleSheet,
  View,
} from 'react-native';

import { ScreenHeader } from '../core/header';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { EmptyListNote, ScreenSpinner, SearchBox } from '../widgets';
import type { PartnerSection, PersonRow } from './search/partnerLists';
import { PartnerRow } from './search/PartnerRow';
import { PartnerSearchFooter } from './search/PartnerSearchFooter';
import { SectionHeader } from './search/SectionHeader';
import { usePartnerSearchScreen } from './search/usePartnerSearchScreen';

/** Where a signed-in user finds a partner, answers requests and chooses the current partner. */
export function PartnerSearchScreen() {
  // `moves` gathers the remaining callbacks: `updateSearch`, `loadMoreUsers`, `invite` and
  // `continueWithBot`. Their promises are dropped with `void`, so nothing here would handle a
  // rejection. The header button and pulling the list share the same `reload`; `refreshing` is
  // fixed at false because progress is shown through `state.loading` instead.
  const { screenStack, state, sections, actions, reload, ...moves } = usePartnerSearchScreen();

  return (
    <View style={styles.screen} testID="partner-search-screen">
      <ScreenHeader
        screenStack={screenStack}
        title={Strings.FRIENDS_SCREEN_TITLE}
        settings
        onRefresh={() => void reload()}
      />
      <SearchBox
        value={state.searchText}
        onChangeText={(text) => void moves.updateSearch(text)}
        loading={state.loading}
        inputTestID="partner-search-input"
        loadingTestID="search-loading"
        clearTestID="partner-search-clear"
        clearLabel={Strings.CANCEL}
        style={styles.searchBox}
      />
      <Text style={styles.welcome} testID="partner-search-welcome">
        {Strings.FRIENDS_LIST_WELCOME_TITLE + state.userName + '!'}
      </Text>
      <Text style={styles.instruction}>{Strings.FRIENDS_LIST_INSTRUCTION_MESSAGE}</Text>
      {state.loading ? (
        <ScreenSpinner testID="partner-search-spinner" />
      ) : (
        <>
          <SectionList<PersonRow, PartnerSection>
            testID="partner-search-list"
            style={styles.list}
            sections={sections}
            keyExtractor={(row) => row.key}
            renderSectionHeader={({
              section,
            }: {
              /**
               * The library's section type wraps `PartnerSection`, which is how `title` and `kind`
               * come through typed.
               */
              section: SectionListData<PersonRow, PartnerSection>;
            }) => <SectionHeader title={section.title} kind={section.kind} />}
            renderItem={({ item }) => <PartnerRow row={item} actions={actions[item.kind]} />}
            stickySectionHeadersEnabled
            initialNumToRender={20}
            onEndReached={() => void moves.loadMoreUsers()}
            onEndReachedThreshold={0.001}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => void reload()}
                colors={[Colors.primary]}
                tintColor={Colors.primary}
              />
            }
            ListEmptyComponent={<EmptyListNote testID="partner-search-empty" />}
            ListFooterComponent={
              state.loadingMore ? (
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  testID="partner-search-loading-more"
                  style={styles.loadingMore}
                  color={Colors.primary}
                />
              ) : null
            }
            keyboardShouldPersistTaps="handled"
          />
          <PartnerSearchFooter
            showNoFriend={state.showNoFriend}
            friendsUnavailable={state.friendsUnavailable}
            showBot={Boolean(state.botUser)}
            onInvite={() => void moves.invite()}
            onBot={() => void moves.continueWithBot()}
          />
        </>
      )}
    </View>
  );
}

/**
 * The theme's font styles are flattened into plain objects so that they can be spread; keys
 * written after the spread win over the theme's. `flex: 1` on the list makes it take the height
 * left over, so the footer stays visible below it instead of scrolling away.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  searchBox: {
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
  },
  welcome: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.darkTitle,
    textAlign: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
  },
  instruction: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.metaText,
    textAlign: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_SMALL,
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
  },
  list: { flex: 1 },
  loadingMore: { marginVertical: Dimens.DEFAULT_MARGIN_LARGE },
});
