import Ionicons from '@expo/vector-icons/Ionicons';
import {
  type ComponentType,
  forwardRef,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import { debugLog } from '../core/api/debugLog';
import type { EntryScoreSide, Relationship, User } from '../core/api/records';
import { isRecord } from '../core/isRecord';
import { failureMessage, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { alert } from '../platform/dialogs';
import { imagePicker } from '../platform/imagePicker';
import { imageResizer, UPLOAD_PICTURE } from '../platform/imageResizer';
import { useToast } from '../platform/toast';
import {
  AVATAR_SIZES,
  type AvatarPerson,
  CircleAvatar,
  CoupleAvatar,
  LoadFailureText,
  PartnerAvatar,
} from '../widgets';
import type { TipAnchorProps } from '../widgets/tips';

const ADD_IMAGE = require('../resources/images/pictures/addImageTurquoise.png');
const DEFAULT_COUPLE_IMAGE = require('../resources/images/pictures/defaultCoupleImageTurquoise.png');

export const RESIZE_ERROR_MESSAGE = 'Check the console for full the error message';
const PICKER_FAILURE = 'The picture could not be picked.';
const NO_PARTNER = 'No partner is chosen yet.';
const EDIT_DOTS_DEFAULT_SIZE = 24;
const DOTS_TARGET = 44;

/** One partner's side as the header holds it: the person, and balances when the server sent them. */
export type HeaderScoreSide = EntryScoreSide;

/** The relationship the header shows; balances may be missing (the blank record has none). */
export type HeaderRelationship = Omit<Relationship, 'myScore' | 'partnerScore'> & {
  myScore: HeaderScoreSide;
  partnerScore: HeaderScoreSide;
};

export type BalanceTipId = 'userBalance' | 'coupleBalance' | 'partnerBalance';

export type PartnerHeaderProps = {
  /** The partner's user id; nothing is loaded without it. */
  partnerId?: number | null;
  /** Picks the balance of the screen's exercise out of one side. */
  getScore?(side: HeaderScoreSide): number | undefined;
  /** The picture under a balance, given the balance shown. */
  scoreIconSource?(balance: number): ImageSourcePropType | undefined;
  showScore?: boolean;
  showName?: boolean;
  showCoupleName?: boolean;
  coupleNameOnPress?: () => void;
  /** The user's and the couple's pictures can be replaced. */
  editableAvatarImage?: boolean;
  /** Content of the tip bubble that shows. */
  renderTip?: () => ReactNode;
  /** Id of the tip whose bubble shows. */
  tipsVisible?: string | null;
  /** The shown bubble asked to close. */
  onTipDisplayed?: () => void;
  /** Draws a tip bubble around an anchor; without it the anchors are plain views. */
  TipAnchor?: ComponentType<TipAnchorProps>;
  /** Each balance anchor's view (null when it goes), for an owner that measures anchors itself. */
  onTipAnchorRef?: (tipId: BalanceTipId, node: View | null) => void;
  /** Receives the two persons after each successful load. */
  onRelationshipUpdate?: (user: User, partner: User) => void;
  testID?: string;
};

export type PartnerHeaderHandle = {
  /** Loads the relationship again now. */
  retrieve_relationship(): Promise<void>;
  /** Saves a couple name and/or picture, then loads again; an empty name keeps the held one. */
  editCoupleInfo(coupleName?: string, coupleImage?: string): Promise<void>;
  /** The laid-out height. */
  getHeight(): number;
  /** The couple name of the held relationship. */
  getCoupleName(): string;
  readonly coupleName: string;
};

export const BLANK_USER: User = Object.freeze({
  id: 0,
  fbID: '',
  firstName: '',
  lastName: '',
  image: '',
  birthday: '',
  gender: '',
});

export const BLANK_RELATIONSHIP: HeaderRelationship = Object.freeze({
  coupleName: '',
  coupleImage: '',
  myScore: { user: BLANK_USER },
  partnerScore: { user: BLANK_USER },
});

function sideOf(value: unknown): HeaderScoreSide {
  const side = isRecord(value) ? value : {};
  const user = isRecord(side.user) ? (side.user as unknown as User) : BLANK_USER;
  return { ...(side as Partial<HeaderScoreSide>), user: { ...BLANK_USER, ...user } };
}

/** The server's answer with every part the header reads present, so a thin answer cannot break it. */
export function heldRelationshipOf(answer: unknown): HeaderRelationship {
  const record = isRecord(answer) ? answer : {};
  return {
    ...(record as Partial<HeaderRelationship>),
    coupleName: typeof record.coupleName === 'string' ? record.coupleName : '',
    coupleImage: typeof record.coupleImage === 'string' ? record.coupleImage : '',
    myScore: sideOf(record.myScore),
    partnerScore: sideOf(record.partnerScore),
  };
}

const balanceOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The two balances as shown (0 when missing) and the couple's sum (0 when a side has none). */
export function balancesOf(
  relationship: HeaderRelationship,
  getScore: PartnerHeaderProps['getScore'],
): { mine: number; partner: number; couple: number } {
  const mine = balanceOf(getScore?.(relationship.myScore));
  const partner = balanceOf(getScore?.(relationship.partnerScore));
  const couple = (mine ?? NaN) + (partner ?? NaN);
  return { mine: mine ?? 0, partner: partner ?? 0, couple: Number.isNaN(couple) ? 0 : couple };
}

function hasPartner(partnerId: number | null | undefined): partnerId is number {
  return typeof partnerId === 'number' && Number.isFinite(partnerId);
}

type EditDotsIconProps = {
  size?: number;
  /** Without it the dots only show that their row can be edited; the row takes the tap. */
  onPress?: () => void;
  /** What a tap changes, for screen readers. */
  label?: string;
  floating?: boolean;
  testID?: string;
};

/** Three dots in a small round frame that start editing the thing they sit on. */
function EditDotsIcon({
  size = EDIT_DOTS_DEFAULT_SIZE,
  onPress,
  floating = true,
  label = 'Edit',
  testID,
}: EditDotsIconProps) {
  const frame = size + 4;
  const style = [
    styles.dots,
    { width: frame, height: frame, borderRadius: frame / 2 },
    floating && styles.dotsFloating,
  ];
  const dots = <Ionicons name="ellipsis-horizontal" size={size * 0.8} color={Colors.darkTitle} />;
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {dots}
      </View>
    );
  }
  // The tap target is a comfortable square around the small dots, centred on where they show.
  const target = Math.max(DOTS_TARGET, frame);
  const overhang = (target - frame) / 2;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.dotsTarget,
        { width: target, height: target },
        floating && { position: 'absolute', top: -4 - overhang, right: -4 - overhang },
      ]}
      testID={testID}
    >
      <View style={[styles.dots, { width: frame, height: frame, borderRadius: frame / 2 }]}>
        {dots}
      </View>
    </Pressable>
  );
}

type BalanceBadgeProps = {
  balance: number;
  size: number;
  scoreIconSource?: PartnerHeaderProps['scoreIconSource'];
  testID: string;
};

function BalanceBadge({ balance, size, scoreIconSource, testID }: BalanceBadgeProps) {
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

type AnchorProps = {
  tipId: BalanceTipId;
  width?: number;
  header: Pick<
    PartnerHeaderProps,
    'TipAnchor' | 'tipsVisible' | 'renderTip' | 'onTipDisplayed' | 'onTipAnchorRef'
  >;
  children: ReactElement;
};

function Anchor({ tipId, width, header, children }: AnchorProps) {
  const { TipAnchor, tipsVisible, renderTip, onTipDisplayed, onTipAnchorRef } = header;
  const reportRef = useCallback(
    (node: View | null) => onTipAnchorRef?.(tipId, node),
    [onTipAnchorRef, tipId],
  );
  const node = (
    <View ref={reportRef} collapsable={false}>
      {children}
    </View>
  );
  if (!TipAnchor) return node;
  const visible = tipsVisible === tipId;
  return (
    <TipAnchor
      tipId={tipId}
      visible={visible}
      content={visible ? renderTip?.() : null}
      onClose={() => onTipDisplayed?.()}
      placement="bottom"
      width={width}
    >
      {node}
    </TipAnchor>
  );
}

type PictureProps = {
  image: string;
  size: number;
  editable: boolean;
  /** Shown when there is no picture and it cannot be edited. */
  fallback?: ImageSourcePropType;
  dotsSize?: number;
  onEdit: () => void;
  testID: string;
  /** Whose picture it is: without one, their initials. */
  person?: AvatarPerson;
  /** The couple's partners: without a couple picture, both of them. */
  people?: AvatarPerson[];
};

/** A person's or the couple's picture, with the way to replace it when editable. */
function EditablePicture({
  image,
  size,
  editable,
  fallback,
  dotsSize,
  onEdit,
  testID,
  person,
  people,
}: PictureProps) {
  // A couple without a picture of its own shows both partners; an empty own picture that can be
  // edited keeps inviting one.
  const pair = !image && !!people && people.length === 2;
  const drawn = pair ? (
    <CoupleAvatar people={people} size={size} testID={testID} />
  ) : (
    <CircleAvatar source={image} person={person} size={size} testID={testID} />
  );
  if (image || pair) {
    return (
      <View>
        {drawn}
        {editable ? (
          <EditDotsIcon
            size={dotsSize}
            onPress={onEdit}
            label="Change the picture"
            testID={`${testID}-edit`}
          />
        ) : null}
      </View>
    );
  }
  if (editable) {
    return (
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel="Add a picture"
        testID={testID}
      >
        <CircleAvatar source={ADD_IMAGE} size={size} testID={`${testID}-add`} />
      </Pressable>
    );
  }
  if (person?.firstName) return <CircleAvatar person={person} size={size} testID={testID} />;
  return <CircleAvatar source={fallback ?? null} size={size} testID={testID} />;
}

/**
 * The couple band at the top of the exercise screens: the user, the couple and the partner with
 * their pictures and, as the owner asks, names and balances. It loads the relationship itself.
 */
export const PartnerHeader = forwardRef<PartnerHeaderHandle, PartnerHeaderProps>(
  function PartnerHeader(props, ref) {
    const toast = useToast();
    const {
      partnerId,
      getScore,
      scoreIconSource,
      showScore,
      showName,
      showCoupleName,
      coupleNameOnPress,
      editableAvatarImage,
      onRelationshipUpdate,
      testID = 'partner-header',
    } = props;
    const window = useWindowDimensions();
    const [loading, setLoading] = useState(true);
    const [error, setError] = useState(false);
    const [relationship, setRelationship] = useState<HeaderRelationship>(BLANK_RELATIONSHIP);

    // Read at call time by the operations below, which outlive the render that made them.
    const relationshipRef = useRef(relationship);
    relationshipRef.current = relationship;
    const partnerIdRef = useRef(partnerId);
    partnerIdRef.current = partnerId;
    const onUpdateRef = useRef(onRelationshipUpdate);
    onUpdateRef.current = onRelationshipUpdate;
    const lastAskedPartner = useRef<number | undefined>(undefined);
    const height = useRef(0);
    const mounted = useRef(true);
    const picking = useRef(false);

    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);

    const load = useCallback(async (): Promise<void> => {
      const id = partnerIdRef.current;
      if (!hasPartner(id)) return;
      try {
        const held = heldRelationshipOf(await ApiClient.retrieve_relationship(id));
        // An answer about a partner the owner has since left would show the wrong couple.
        if (!mounted.current || id !== partnerIdRef.current) return;
        relationshipRef.current = held;
        setRelationship(held);
        setLoading(false);
        setError(false);
        onUpdateRef.current?.(held.myScore.user, held.partnerScore.user);
      } catch (failure) {
        if (!mounted.current || id !== partnerIdRef.current) return;
        setLoading(false);
        setError(true);
        Utilities.showServerError(failure);
      }
    }, []);

    useEffect(() => {
      if (!hasPartner(partnerId) || partnerId === lastAskedPartner.current) return;
      lastAskedPartner.current = partnerId;
      void load();
    }, [partnerId, load]);

    const editCoupleInfo = useCallback(
      async (coupleName?: string, coupleImage?: string): Promise<void> => {
        const id = partnerIdRef.current;
        if (!hasPartner(id)) {
          Utilities.showServerError(new Error(NO_PARTNER));
          return;
        }
        try {
          await ApiClient.editCoupleInfo(
            {
              partnerId: id,
              coupleName: coupleName ? coupleName : relationshipRef.current.coupleName,
            },
            coupleImage ?? '',
          );
        } catch (failure) {
          Utilities.showServerError(failure);
          return;
        }
        await load();
      },
      [load],
    );

    const replacePicture = useCallback(
      async (whose: 'own' | 'couple'): Promise<void> => {
        // One picker at a time: a second tap while it is open would upload twice.
        if (picking.current) return;
        picking.current = true;
        try {
          let picked;
          try {
            picked = await imagePicker.pickImage({
              title: Strings.AVATAR_SELECTOR_TITLE,
              allowsEditing: true,
              preferFrontCamera: true,
              storage: { skipBackup: true, path: 'images' },
            });
          } catch (failure) {
            toast.show({ text: failureMessage(failure) ?? PICKER_FAILURE, duration: 'long' });
            return;
          }
          if (!picked) return;
          let resized;
          try {
            resized = await imageResizer.resize(picked.uri, UPLOAD_PICTURE);
          } catch (failure) {
            debugLog('Resizing the picked photo failed', failure);
            alert(Strings.REZIE_PHOTO_ERROR, RESIZE_ERROR_MESSAGE);
            return;
          }
          if (whose === 'couple') {
            await editCoupleInfo(undefined, resized.uri);
            return;
          }
          try {
            await ApiClient.set_profile_image(resized.uri);
          } catch (failure) {
            Utilities.showServerError(failure);
            return;
          }
          await load();
        } finally {
          picking.current = false;
        }
      },
      [editCoupleInfo, load, toast],
    );

    useImperativeHandle(
      ref,
      () => ({
        retrieve_relationship: load,
        editCoupleInfo,
        getHeight: () => height.current,
        getCoupleName: () => relationshipRef.current.coupleName,
        get coupleName() {
          return relationshipRef.current.coupleName;
        },
      }),
      [load, editCoupleInfo],
    );

    const editable = !!editableAvatarImage;
    const me = relationship.myScore.user;
    const partner = relationship.partnerScore.user;
    const balances = balancesOf(relationship, getScore);
    const personIconSize = Dimens.ICON_SIZE_MEDIUM + 10;
    const tipWidth = 0.4 * window.width;

    return (
      <View
        style={[styles.header, { opacity: loading ? 0 : 1 }]}
        pointerEvents={loading ? 'none' : 'auto'}
        onLayout={(event) => {
          height.current = event.nativeEvent.layout.height;
        }}
        testID={testID}
      >
        {error ? <LoadFailureText message={Strings.FAILD_TO_LOAD} /> : null}
        {showCoupleName ? (
          <Pressable
            style={styles.coupleNameRow}
            onPress={coupleNameOnPress}
            disabled={!coupleNameOnPress}
            accessibilityRole="button"
            accessibilityHint="Renames the couple"
            testID="couple-name"
          >
            <Text style={styles.coupleName} numberOfLines={1} ellipsizeMode="tail">
              {relationship.coupleName}
            </Text>
            <EditDotsIcon size={20} floating={false} />
          </Pressable>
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
              testID="my-picture"
            />
            {showName ? <Text style={styles.name}>{me.firstName}</Text> : null}
            {showScore ? (
              <Anchor tipId="userBalance" width={tipWidth} header={props}>
                <BalanceBadge
                  balance={balances.mine}
                  size={personIconSize}
                  scoreIconSource={scoreIconSource}
                  testID="my-balance"
                />
              </Anchor>
            ) : null}
          </View>
          <View style={styles.column}>
            <EditablePicture
              image={relationship.coupleImage}
              size={AVATAR_SIZES.large}
              editable={editable}
              fallback={DEFAULT_COUPLE_IMAGE}
              onEdit={() => void replacePicture('couple')}
              people={me.id && partner.id ? [me, partner] : undefined}
              testID="couple-picture"
            />
            {showScore ? (
              <Anchor tipId="coupleBalance" header={props}>
                <BalanceBadge
                  balance={balances.couple}
                  size={Dimens.ICON_SIZE_LARGE + 10}
                  scoreIconSource={scoreIconSource}
                  testID="couple-balance"
                />
              </Anchor>
            ) : null}
          </View>
          <View style={styles.column}>
            <PartnerAvatar partner={partner} medium testID="partner-picture" />
            {showName ? <Text style={styles.name}>{partner.firstName}</Text> : null}
            {showScore ? (
              <Anchor tipId="partnerBalance" width={tipWidth} header={props}>
                <BalanceBadge
                  balance={balances.partner}
                  size={personIconSize}
                  scoreIconSource={scoreIconSource}
                  testID="partner-balance"
                />
              </Anchor>
            ) : null}
          </View>
        </View>
      </View>
    );
  },
);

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
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM,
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
  dots: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.darkTitle,
    backgroundColor: Colors.transparentBackground,
  },
  dotsTarget: { alignItems: 'center', justifyContent: 'center' },
  dotsFloating: {
    position: 'absolute',
    top: -4,
    right: -4,
  },
});
