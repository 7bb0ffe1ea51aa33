/*
 * Turns the grouped friendships into up to four collapsible sections of rows. The flags set for a
 * section travel with each of its entries: `rowCouple` uses them to pick the couple, and the row
 * derives its buttons from them. Nothing is stored here: taps and finished moves go up through the
 * callbacks, and the lists change when the parent passes new `groups`.
 */
import { StyleSheet, View } from 'react-native';

import type { Couple, CoupleFriendship } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings';
import { Colors, Dimens } from '../core/theme';
import { CollapsibleSection } from '../widgets';
import { CoupleFriendshipItem } from './CoupleFriendshipItem';
import { type CoupleGroups, rowCouple, type RowFlags } from './coupleLists';

type GroupsProps = {
  groups: CoupleGroups;
  partnerId: number;
  /** A couple was tapped: its card opens; `friendshipId` is -1 for the rows of requests. */
  onSelect: (couple: Couple, friendshipId: number, past: boolean) => void;
  /**
   * Runs after a row's move was answered with a body, so that the parent can load the lists again.
   */
  onChange: () => void;
  screenStack: Pick<ScreenStack, 'open'>;
};

/** The four friendship groups in showing order, each only when it has an entry. */
export function CoupleFriendshipGroups({
  groups,
  partnerId,
  onSelect,
  onChange,
  screenStack,
}: GroupsProps) {
  const renderCouple = (entry: CoupleFriendship, flags: RowFlags) => {
    const couple = rowCouple(entry, flags);
    // `cut` plays no part here: a past friendship counts as confirmed and keeps its real id.
    const confirmed = !flags.pending && !flags.requesting;
    const id = confirmed ? entry.friendshipId : -1;
    return (
      <CoupleFriendshipItem
        key={`${entry.friendshipId}-${couple.id}`}
        couple={couple}
        pending={flags.pending}
        requesting={flags.requesting}
        cut={flags.cut}
        partnerId={partnerId}
        friendshipId={confirmed ? entry.friendshipId : undefined}
        onSelect={(selected) => onSelect(selected, id, !!flags.cut)}
        onChange={onChange}
        screenStack={screenStack}
      />
    );
  };

  const section = (title: string, entries: CoupleFriendship[], flags: RowFlags, testID: string) =>
    entries.length > 0 ? (
      <CollapsibleSection title={title} testID={testID}>
        <View style={styles.section}>{entries.map((entry) => renderCouple(entry, flags))}</View>
      </CollapsibleSection>
    ) : null;

  // The first two flags look crossed but are not. In `pendingByUs` the other couple asked and we
  // owe the answer, hence `requesting`; in `pendingByOthers` our own request waits, hence
  // `pending`.
  return (
    <View style={styles.groups}>
      {section(
        Strings.FRIENDSHIP_PEND_BY_US,
        groups.pendingByUs,
        { requesting: true },
        'couples-pending-by-us',
      )}
      {section(
        Strings.FRIENDSHIP_PEND_BY_OTHERS,
        groups.pendingByOthers,
        { pending: true },
        'couples-pending-by-others',
      )}
      {section(Strings.CURRENT_FRIENDS, groups.presentFriends, {}, 'couples-present')}
      {section(Strings.PAST_FRIENDS, groups.pastFriends, { cut: true }, 'couples-past')}
    </View>
  );
}

const styles = StyleSheet.create({
  groups: { marginTop: Dimens.DEFAULT_MARGIN_LARGE, gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
  section: {
    paddingVertical: Dimens.DEFAULT_MARGIN_MEDIUM,
    backgroundColor: Colors.fog,
  },
});
