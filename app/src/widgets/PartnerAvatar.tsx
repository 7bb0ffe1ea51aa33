import { Pressable } from 'react-native';

import type { User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings';
import { AVATAR_SIZES, CircleAvatar } from './CircleAvatar';

export type PartnerAvatarProps = {
  /** The person; its `image` is shown. */
  partner: Partial<User> | null | undefined;
  /** Tapping opens the person's profile. */
  enabled?: boolean;
  large?: boolean;
  medium?: boolean;
  small?: boolean;
  /** The owner's screen router, needed when `enabled`. */
  screenStack?: Pick<ScreenStack, 'open'>;
  testID?: string;
};

function sizeOf({ large, medium }: Pick<PartnerAvatarProps, 'large' | 'medium'>): number {
  if (large) return AVATAR_SIZES.large;
  if (medium) return AVATAR_SIZES.medium;
  return AVATAR_SIZES.small;
}

/** The partner's circular picture; a way into their profile when enabled. */
export function PartnerAvatar({
  partner,
  enabled,
  large,
  medium,
  screenStack,
  testID,
}: PartnerAvatarProps) {
  const avatar = (
    <CircleAvatar
      source={partner?.image ?? ''}
      person={partner?.id !== undefined || partner?.firstName ? partner : null}
      size={sizeOf({ large, medium })}
      testID={testID}
    />
  );
  if (!enabled) return avatar;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={partner?.firstName ? `Profile of ${partner.firstName}` : 'Profile'}
      onPress={() => screenStack?.open(Strings.PAGE_PROFILE, { partner })}
    >
      {avatar}
    </Pressable>
  );
}
