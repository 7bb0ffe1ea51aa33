import Ionicons from '@expo/vector-icons/Ionicons';
import {
  type ComponentType,
  forwardRef,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { Need, SendScoreRequest, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Values } from '../core/strings/Values';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { clipboard } from '../platform/clipboard';
import { alert } from '../platform/dialogs';
import { ShareSheet } from '../platform/share';
import {
  BadgeTitle,
  type EmotionWheelDialogHandle,
  ImportanceRating,
  ReflectionRating,
  type TipAnchorProps,
} from '../widgets';
import { createShareText } from './loveMessage';
import { formatPoints, platformFilePath, stepPoints } from './loveTankRules';
import { type NeedChoice, NeedPicker } from './NeedPicker';

const HAND_MINUS = require('../resources/images/icons/handMinus.png');
const HAND_PLUS = require('../resources/images/icons/handPlus.png');
const EMOTION_WHEEL = require('../resources/images/icons/emotionWheel.png');
const EQUAL = require('../resources/images/icons/equal.png');
const DRAW = require('../resources/images/icons/ic_draw.png');

/** Where the points warning shows, from the top of the composer, until the points are laid out. */
const WARNING_TOP = 165;
const CLOSE_PANEL_AFTER_TIPS_MS = 500;

export type LovePointsComposerHandle = {
  /** The emotion wheel reports a pick. */
  myCallback(emotion: number): void;
  /** The laid-out height, for the screen's scroll targets. */
  getHeight(): number;
};

type LovePointsComposerProps = {
  partner: Pick<User, 'id' | 'firstName'> & Partial<User>;
  needs: readonly Need[];
  emojiPopupDialog: RefObject<EmotionWheelDialogHandle | null>;
  screenStack: ScreenStack;
  showTips: () => void;
  renderTip: () => ReactNode;
  tipsVisible: string | null;
  onTipDisplayed: () => void;
  TipAnchor: ComponentType<TipAnchorProps>;
};

const INITIAL_NEED: NeedChoice = { label: Strings.NEED_INITIAL_VALUE };

/** The form with which the user gives (or takes back) Love Points for one need. */
export const LovePointsComposer = forwardRef<LovePointsComposerHandle, LovePointsComposerProps>(
  function LovePointsComposer(
    {
      partner,
      needs,
      emojiPopupDialog,
      screenStack,
      showTips,
      renderTip,
      tipsVisible,
      onTipDisplayed,
      TipAnchor,
    },
    ref,
  ) {
    const [score, setScore] = useState(0);
    const [emotion, setEmotion] = useState<number | undefined>(undefined);
    const [need, setNeed] = useState<NeedChoice>(INITIAL_NEED);
    const [stars, setStars] = useState(0);
    const [eyes, setEyes] = useState(0);
    const [hasImage, setHasImage] = useState(false);
    const [imagePath, setImagePath] = useState('');
    const [showMoreFields, setShowMoreFields] = useState(false);
    const [sending, setSending] = useState(false);
    const [warningVisible, setWarningVisible] = useState(false);
    // Right under the points and their label: the warning never hides the number it is about.
    const [warningTop, setWarningTop] = useState(WARNING_TOP);
    const height = useRef(0);
    const sendingNow = useRef(false);
    const warningTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const panelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

    useImperativeHandle(ref, () => ({
      myCallback: (index: number) => setEmotion(index),
      getHeight: () => height.current,
    }));

    useEffect(
      () => () => {
        clearTimeout(warningTimer.current);
        clearTimeout(panelTimer.current);
      },
      [],
    );

    // The drawing comes back as the `path` of the Love Tank route; a detached note stays detached
    // while the route still carries the same file.
    const path = screenStack.getParam<string>('path');
    useEffect(() => {
      if (!hasImage && typeof path === 'string' && path !== '' && path !== imagePath) {
        setHasImage(true);
        setImagePath(path);
      }
    }, [path, hasImage, imagePath]);

    const step = (delta: 1 | -1) => {
      const result = stepPoints(score, delta);
      if (result.warn) {
        setWarningVisible(true);
        clearTimeout(warningTimer.current);
        warningTimer.current = setTimeout(
          () => setWarningVisible(false),
          Dimens.TOAST_DURATION_SHORT,
        );
      }
      setScore(result.score);
    };

    const toggleMoreFields = () => {
      setShowMoreFields((open) => !open);
      setStars(0);
      setEyes(0);
    };

    const anchor = (
      tipId: string,
      children: ReactNode,
      extra: Partial<Pick<TipAnchorProps, 'placement' | 'width'>> = {},
      afterClose?: () => void,
    ) => (
      <TipAnchor
        tipId={tipId}
        visible={tipsVisible === tipId}
        content={tipsVisible === tipId ? renderTip() : null}
        onClose={() => {
          onTipDisplayed();
          afterClose?.();
        }}
        {...extra}
      >
        <View>{children}</View>
      </TipAnchor>
    );

    const send = useCallback(async () => {
      if (sendingNow.current) return;
      const body: SendScoreRequest = {
        partnerId: partner.id,
        score,
        emotion: emotion as number,
        need: need.key as number,
        stars,
        isShared: false,
        eyes,
      };
      if (need.key === undefined || need.key === -1) {
        alert(Strings.MANDATORY_FIELD_NEED);
        return;
      }
      if (emotion === undefined) {
        alert(Strings.MANDATORY_FIELD_EMOTION);
        return;
      }
      const image = hasImage ? platformFilePath(imagePath, Platform.OS) : '';
      sendingNow.current = true;
      setSending(true);
      try {
        const answer = await ApiClient.sendScoreToServer(body, image);
        const itemId = answer?.score?.id;
        const showEntry = () => {
          try {
            screenStack.replace(Strings.PAGE_MAIN_TABS, { itemId });
          } catch (error) {
            console.log('replacing the main tabs failed', error);
          }
        };
        showEntry();
        const share = async () => {
          const text = createShareText({
            partnerName: partner.firstName ?? '',
            need: need.label,
            emotion,
            score,
            stars,
            eyes,
          });
          try {
            await clipboard.setString(text);
          } catch (error) {
            console.log('copying the love points message failed', error);
          }
          try {
            const outcome = await ShareSheet.share({
              title: text,
              message: text,
              subject: text,
              fileUrl: image || undefined,
            });
            if (outcome === 'dismissed') console.log('share sheet dismissed');
            else showEntry();
          } catch (error) {
            console.log('share sheet failed', error);
          }
        };
        alert(
          Strings.SHARE_LT_SCORE_TITLE,
          Strings.SHARE_LT_SCORE_DISCRIPTION,
          [
            { text: Strings.NO, style: 'cancel', onPress: showEntry },
            { text: Strings.YES, onPress: () => void share() },
          ],
          { cancelable: true, onDismiss: showEntry },
        );
      } catch (error) {
        Utilities.showServerError(error);
      } finally {
        sendingNow.current = false;
        setSending(false);
      }
    }, [partner, score, emotion, need, stars, eyes, hasImage, imagePath, screenStack]);

    const windowWidth = Dimens.WINDOW_WIDTH;

    return (
      <View
        testID="love-points-composer"
        style={styles.container}
        onLayout={(event) => {
          height.current = event.nativeEvent.layout.height;
        }}
      >
        {anchor(
          'loveTank',
          <BadgeTitle
            title={Strings.LOVE_TANK_TITLE}
            showInfo
            onInfoPressed={showTips}
            testID="love-tank-title"
          />,
        )}

        <View style={styles.section}>
          {anchor('need', <NeedPicker needs={needs} value={need} onChange={setNeed} />, {
            placement: 'bottom',
          })}
        </View>

        <View
          style={styles.section}
          onLayout={(event) => {
            const { y, height: sectionHeight } = event.nativeEvent.layout;
            setWarningTop(y + sectionHeight);
          }}
        >
          {anchor(
            'point',
            <View style={styles.pointsRow}>
              <Pressable
                testID="points-minus"
                role="button"
                aria-label="Minus one"
                onPress={() => step(-1)}
              >
                <Image source={HAND_MINUS} style={styles.hand} resizeMode="contain" />
              </Pressable>
              <View style={styles.scoreCircle}>
                <Text
                  testID="points-value"
                  style={[styles.scoreText, { color: score >= 0 ? Colors.primary : Colors.danger }]}
                >
                  {formatPoints(score)}
                </Text>
              </View>
              <Pressable
                testID="points-plus"
                role="button"
                aria-label="Plus one"
                onPress={() => step(1)}
              >
                <Image source={HAND_PLUS} style={styles.hand} resizeMode="contain" />
              </Pressable>
            </View>,
            { placement: 'bottom' },
          )}
          <Text style={styles.label}>{Strings.SATISFACTION}</Text>
        </View>

        <View style={styles.section}>
          {anchor(
            'emotion',
            <Pressable
              testID="feeling-button"
              role="button"
              aria-label={Strings.FEELING}
              style={styles.feelingButton}
              onPress={() => emojiPopupDialog.current?.show()}
            >
              {emotion === undefined ? (
                <Image
                  source={EMOTION_WHEEL}
                  style={styles.wheel}
                  resizeMode="contain"
                  testID="feeling-wheel"
                />
              ) : (
                <Image
                  source={Values.IMG_EMOJIS[emotion]}
                  style={styles.emoji}
                  resizeMode="contain"
                  testID={`feeling-chosen-${emotion}`}
                />
              )}
            </Pressable>,
            { placement: 'top', width: windowWidth * 0.4 },
            () => setShowMoreFields(true),
          )}
          <Text style={styles.label}>{Strings.FEELING}</Text>
        </View>

        <View style={styles.actionsRow}>
          <Pressable
            testID="more-options-toggle"
            role="button"
            style={styles.moreOptions}
            onPress={toggleMoreFields}
          >
            <Text style={styles.moreOptionsText}>{Strings.MORE_OPTIONS}</Text>
            <Ionicons
              name={showMoreFields ? 'chevron-down' : 'chevron-forward'}
              size={Dimens.BUTTON_ICON_SIZE}
              color={Colors.darkTitle}
            />
          </Pressable>
          {anchor(
            'equal',
            <Pressable
              testID="send-button"
              role="button"
              aria-label={Strings.SEND_TITLE}
              disabled={sending}
              style={({ pressed }) => [styles.sendButton, (pressed || sending) && styles.dimmed]}
              onPress={() => void send()}
            >
              <Image source={EQUAL} style={styles.buttonPicture} resizeMode="contain" />
              <Text style={styles.sendLabel}>{Strings.SEND_TITLE}</Text>
            </Pressable>,
            { width: windowWidth * 0.4 },
          )}
        </View>

        {showMoreFields ? (
          <View style={styles.panel} testID="more-options-panel">
            <View style={styles.panelCell}>
              {anchor(
                'pen',
                hasImage ? (
                  <View style={styles.noteRow}>
                    <Image
                      source={{ uri: platformFilePath(imagePath, Platform.OS) }}
                      style={styles.noteThumb}
                      resizeMode="contain"
                      testID="note-thumbnail"
                    />
                    <Pressable
                      testID="note-detach"
                      role="button"
                      aria-label="Remove the note"
                      hitSlop={8}
                      onPress={() => setHasImage(false)}
                    >
                      <Ionicons
                        name="close-circle"
                        size={Dimens.BUTTON_ICON_SIZE}
                        color={Colors.red}
                      />
                    </Pressable>
                  </View>
                ) : (
                  <Pressable
                    testID="note-button"
                    role="button"
                    aria-label={Strings.NOTES}
                    style={({ pressed }) => [styles.drawButton, pressed && styles.dimmed]}
                    onPress={() => screenStack.open(Strings.PAGE_PAINTING)}
                  >
                    <Image source={DRAW} style={styles.buttonPicture} resizeMode="contain" />
                  </Pressable>
                ),
                { width: windowWidth / 2 },
              )}
              <Text style={styles.label}>{Strings.NOTES}</Text>
            </View>
            <View style={styles.panelCell}>
              {anchor(
                'star',
                <ImportanceRating
                  startingValue={stars}
                  imageSize={Dimens.ICON_SIZE_MEDIUM}
                  onFinishRating={setStars}
                />,
              )}
              <Text style={styles.label}>{Strings.IMPORTANCE}</Text>
            </View>
            <View style={styles.panelCell}>
              {anchor(
                'brain',
                <ReflectionRating
                  startingValue={eyes}
                  imageSize={Dimens.ICON_SIZE_MEDIUM}
                  onFinishRating={setEyes}
                />,
                {},
                () => {
                  clearTimeout(panelTimer.current);
                  panelTimer.current = setTimeout(
                    () => setShowMoreFields(false),
                    CLOSE_PANEL_AFTER_TIPS_MS,
                  );
                },
              )}
              <Text style={styles.label}>{Strings.REFLECTION}</Text>
            </View>
          </View>
        ) : null}

        {warningVisible ? (
          <View
            pointerEvents="none"
            style={[styles.warning, { top: warningTop }]}
            testID="points-warning"
          >
            <Text style={styles.warningText}>{Strings.TIP_POINT_WARNING}</Text>
          </View>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: {
    paddingTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    paddingBottom: Dimens.DEFAULT_MARGIN_LARGE,
  },
  section: { alignItems: 'center', marginTop: Dimens.DEFAULT_MARGIN_LARGE },
  pointsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  hand: { width: Dimens.LARGE_THUMB_ICON_SIZE, height: Dimens.LARGE_THUMB_ICON_SIZE },
  scoreCircle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scoreText: { fontFamily: Fonts.fontBold, fontWeight: 'bold', fontSize: Dimens.TEXT_LARGE },
  label: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.darkTitle,
    textAlign: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_SMALL,
  },
  feelingButton: { alignItems: 'center', justifyContent: 'center' },
  wheel: { width: 57, height: 57 },
  emoji: { width: Dimens.LOVE_TANK_BUTTONS_SIZE, height: Dimens.LOVE_TANK_BUTTONS_SIZE },
  actionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingHorizontal: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  moreOptions: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  moreOptionsText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkTitle,
    marginRight: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  sendButton: { alignItems: 'center' },
  buttonPicture: {
    width: Dimens.LOVE_TANK_BUTTONS_SIZE,
    height: Dimens.LOVE_TANK_BUTTONS_SIZE,
    borderRadius: Dimens.LOVE_TANK_BUTTONS_BORDER_RADIUS,
  },
  sendLabel: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.darkTitle,
    marginTop: Dimens.DEFAULT_MARGIN_SMALL,
  },
  dimmed: { opacity: 0.5 },
  panel: {
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_LARGE,
    borderRadius: 16,
    backgroundColor: Colors.secondary,
  },
  panelCell: { alignItems: 'center', marginVertical: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start' },
  noteThumb: {
    width: 50,
    height: 80,
    borderRadius: 6,
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.imageBorder,
    backgroundColor: Colors.background,
    marginRight: 4,
  },
  drawButton: {
    borderRadius: Dimens.LOVE_TANK_BUTTONS_BORDER_RADIUS,
    backgroundColor: Colors.light_blue_solid,
  },
  warning: {
    position: 'absolute',
    top: WARNING_TOP,
    left: Dimens.DEFAULT_MARGIN_LARGE,
    right: Dimens.DEFAULT_MARGIN_LARGE,
    alignItems: 'center',
  },
  warningText: {
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    color: Colors.lightText,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    textAlign: 'center',
  },
});
