import { type ComponentType, forwardRef, type ReactNode } from 'react';
import {
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { User } from '../../core/api/records';
import { Strings } from '../../core/strings';
import { Colors, Dimens, Fonts } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import { AVATAR_SIZES } from '../CircleAvatar';
import { LoadFailureText } from '../LoadFailureText';
import { PartnerAvatar } from '../PartnerAvatar';
import type { TipAnchorProps } from '../tips';
import { EditablePicture } from './EditablePicture';
import { EditDotsIcon } from './EditDotsIcon';
import { type BalanceTipId, HeaderBalance } from './HeaderBalance';
import { balancesOf, type HeaderScoreSide } from './headerRelationship';
import { type PartnerHeaderHandle, usePartnerHeader } from './usePartnerHeader';

const DEFAULT_COUPLE_IMAGE = require('../../resources/images/pictures/defaultCoupleImageTurquoise.webp');

export type PartnerHeaderProps = {
  /** The partner's user id; nothing is loaded without it, and each new id loads once. */
  partnerId?: number | null;
  /** Picks the balance of the screen's exercise out of one side (e.g. `(s) => s.ltBalance`). */
  getScore?(side: HeaderScoreSide): number | undefined;
  /** The picture under a balance, given the balance shown. */
  scoreIconSource?(balance: number): ImageSourcePropType | undefined;
  /** The three balances (`my-balance`, `couple-balance`, `partner-balance`) show. */
  showScore?: boolean;
  /** The first names show under the user's and the partner's pictures. */
  showName?: boolean;
  /** The couple name shows above the pictures (`couple-name`). */
  showCoupleName?: boolean;
  /** A tap on the couple name; without it the name does not take taps. */
  coupleNameOnPress?: () => void;
  /**
   * The user's and the couple's pictures can be replaced: three dots on a picture
   * (`my-picture-edit`, `couple-picture-edit`), or the picture itself while there is none.
   */
  editableAvatarImage?: boolean;
  /** Content of the tip bubble that shows. */
  renderTip?: () => ReactNode;
  /** Id of the tip whose bubble shows (`userBalance`, `coupleBalance` or `partnerBalance`). */
  tipsVisible?: string | null;
  /** The shown bubble asked to close. */
  onTipDisplayed?: () => void;
  /**
   * Draws a tip bubble around each balance, shown while `tipsVisible` is its id, below it, 0.4 of
   * the window wide for the two persons' balances. Without it the anchors are plain views and no
   * balance bubble shows.
   */
  TipAnchor?: ComponentType<TipAnchorProps>;
  /** Each balance anchor's view (null when it goes), for an owner that measures anchors itself. */
  onTipAnchorRef?: (tipId: BalanceTipId, node: View | null) => void;
  /** Receives the two persons after each successful load. */
  onRelationshipUpdate?: (user: User, partner: User) => void;
  /** Default `partner-header`. */
  testID?: string;
};

/**
 * The couple band at the top of the exercise screens: the user, the couple and the partner with
 * their pictures (`my-picture`, `couple-picture`, `partner-picture`) and, as the owner asks, names
 * and balances (a balance's number is `<id>-value`, its picture `<id>-icon`). It loads the
 * relationship itself and stays transparent until the first answer; the owner reloads it or saves
 * the couple name through the ref (`PartnerHeaderHandle`).
 */
export const PartnerHeader = forwardRef<PartnerHeaderHandle, PartnerHeaderProps>(
  function PartnerHeader(props, ref) {
    const { getScore, scoreIconSource, showScore, showName, showCoupleName } = props;
    const { loading, error, relationship, replacePicture, onLayout } = usePartnerHeader(props, ref);
    const window = useWindowDimensions();
    const editable = !!props.editableAvatarImage;
    const me = relationship.myScore.user;
    const partner = relationship.partnerScore.user;
    const balances = balancesOf(relationship, getScore);
    // The two persons' balances differ only in whose they are.
    const personBalance = (tipId: BalanceTipId, balance: number, testID: string) =>
      showScore ? (
        <HeaderBalance
          tipId={tipId}
          tipWidth={0.4 * window.width}
          tips={props}
          balance={balance}
          size={Dimens.ICON_SIZE_MEDIUM + 10}
          scoreIconSource={scoreIconSource}
          testID={testID}
        />
      ) : null;

    return (
      <View
        style={[styles.header, { opacity: loading ? 0 : 1 }]}
        pointerEvents={loading ? 'none' : 'auto'}
        onLayout={onLayout}
        testID={props.testID ?? 'partner-header'}
      >
        {error ? <LoadFailureText message={Strings.FAILD_TO_LOAD} /> : null}
        {showCoupleName ? (
          <CoupleNameRow name={relationship.coupleName} onPress={props.coupleNameOnPress} />
        ) : null}
        <View style={styles.row}>
          <View style={styles.column}>
            <EditablePicture
              image={me.image}
              size={AVATAR_SIZES.medium}
              editable={editable}
              dotsSize={20}
              onEdit={() => void replacePicture('own')}
              person={me}
              whose="my picture"
              testID="my-picture"
            />
            {showName ? <Text style={styles.name}>{me.firstName}</Text> : null}
            {personBalance('userBalance', balances.mine, 'my-balance')}
          </View>
          <View style={styles.column}>
            <EditablePicture
              image={relationship.coupleImage}
              size={AVATAR_SIZES.large}
              editable={editable}
              fallback={DEFAULT_COUPLE_IMAGE}
              onEdit={() => void replacePicture('couple')}
              people={me.id && partner.id ? [me, partner] : undefined}
              whose="the couple's picture"
              testID="couple-picture"
            />
            {showScore ? (
              <HeaderBalance
                tipId="coupleBalance"
                tips={props}
                balance={balances.couple}
                size={Dimens.ICON_SIZE_LARGE + 10}
                scoreIconSource={scoreIconSource}
                testID="couple-balance"
              />
            ) : null}
          </View>
          <View style={styles.column}>
            <PartnerAvatar partner={partner} medium testID="partner-picture" />
            {showName ? <Text style={styles.name}>{partner.firstName}</Text> : null}
            {personBalance('partnerBalance', balances.partner, 'partner-balance')}
          </View>
        </View>
      </View>
    );
  },
);

function CoupleNameRow({ name, onPress }: { name: string; onPress?: () => void }) {
  return (
    <Pressable
      style={styles.coupleNameRow}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityHint="Renames the couple"
      testID="couple-name"
    >
      <Text style={styles.coupleName} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <EditDotsIcon size={20} floating={false} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM,
    backgroundColor: Colors.background,
  },
  coupleNameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    // A finger-sized target that takes no more room than the name's line.
    minHeight: Dimens.TAP_TARGET,
    marginTop: -8,
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM - 9,
  },
  coupleName: {
    flexShrink: 1,
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.darkTitle,
    marginRight: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  column: {
    flex: 1,
    alignItems: 'center',
  },
  name: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.partnerNameText,
    marginTop: Dimens.DEFAULT_MARGIN_SMALL,
    textAlign: 'center',
  },
});
