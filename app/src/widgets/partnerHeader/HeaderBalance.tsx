/*
 * Draws one number of the couple header with an optional picture beneath it and ties it to the
 * owner's tips. The tip settings travel together in `tips`, while the remaining props pass
 * straight on to the badge. The badge looks the same with or without a `TipAnchor`, which merely
 * wraps it.
 */
import { type ComponentType, type ReactNode, useCallback } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { Colors, Dimens, Fonts } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import type { TipAnchorProps } from '../tips';

export type BalanceTipId = 'userBalance' | 'coupleBalance' | 'partnerBalance';

type BalanceBadgeProps = {
  balance: number;
  /** Side of the picture. */
  size: number;
  scoreIconSource?(balance: number): ImageSourcePropType | undefined;
  testID: string;
};

/** A balance's number with the picture the owner gives for it. */
function BalanceBadge({ balance, size, scoreIconSource, testID }: BalanceBadgeProps) {
  // Without a source function, or when it returns nothing for this balance, the number stands
  // alone and no `-icon` view exists.
  const picture = scoreIconSource?.(balance);
  return (
    <View style={styles.balance} testID={testID}>
      <Text style={styles.balanceText} testID={`${testID}-value`}>
        {String(balance)}
      </Text>
      {picture ? (
        <Image
          source={picture}
          style={{ width: size, height: size }}
          resizeMode="contain"
          testID={`${testID}-icon`}
        />
      ) : null}
    </View>
  );
}

/** How the owner's first-visit tips reach the balances. */
export type BalanceTips = {
  TipAnchor?: ComponentType<TipAnchorProps>;
  tipsVisible?: string | null;
  renderTip?: () => ReactNode;
  onTipDisplayed?: () => void;
  onTipAnchorRef?: (tipId: BalanceTipId, node: View | null) => void;
};

type HeaderBalanceProps = BalanceBadgeProps & {
  tipId: BalanceTipId;
  /** Width of the tip bubble. */
  tipWidth?: number;
  tips: BalanceTips;
};

/**
 * One balance of the header. Its view goes to the owner's `onTipAnchorRef`; given a `TipAnchor`,
 * it sits in the tip bubble too.
 */
export function HeaderBalance({ tipId, tipWidth, tips, ...badge }: HeaderBalanceProps) {
  const { TipAnchor, tipsVisible, renderTip, onTipDisplayed, onTipAnchorRef } = tips;
  // React calls a ref function again, with null and then the view, whenever the function itself
  // changes. Keeping it stable spares the owner such a pair of calls on renders where neither the
  // callback nor the id changed.
  const reportRef = useCallback(
    (node: View | null) => onTipAnchorRef?.(tipId, node),
    [onTipAnchorRef, tipId],
  );
  const node = (
    <View ref={reportRef} collapsable={false}>
      <BalanceBadge {...badge} />
    </View>
  );
  if (!TipAnchor) return node;
  // With `tipsVisible` at 'coupleBalance', the other two balances get null content and `renderTip`
  // does not run for them.
  const visible = tipsVisible === tipId;
  return (
    <TipAnchor
      tipId={tipId}
      visible={visible}
      content={visible ? renderTip?.() : null}
      onClose={() => onTipDisplayed?.()}
      placement="bottom"
      width={tipWidth}
    >
      {node}
    </TipAnchor>
  );
}

const styles = StyleSheet.create({
  balance: {
    alignItems: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_SMALL,
  },
  balanceText: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkTitle,
    textAlign: 'center',
  },
});
