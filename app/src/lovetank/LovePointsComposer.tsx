/*
 * Draws the form for giving Love Points: the need, the points, the feeling, the extra options and
 * the send button, with a warning floated over them. The form's values and actions come from
 * useLovePointsForm; kept here are just the measured height and the warning's position. The local
 * anchor function ties a control to the tip tour: tipsVisible names the tip on show, and closing
 * it reports back through onTipDisplayed. The feeling takes a detour: its button opens the
 * parent's wheel dialog through emojiPopupDialog, and the pick returns through myCallback on this
 * component's ref.
 */
import {
  type ComponentType,
  forwardRef,
  type ReactNode,
  type RefObject,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Need, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings/Strings';
import { Values } from '../core/strings/Values';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';
import { BadgeTitle, type EmotionWheelDialogHandle, type TipAnchorProps } from '../widgets';
import type { ComposerAnchor } from './composerAnchor';
import { ControlLabel } from './ControlLabel';
import { MoreOptionsPanel } from './MoreOptionsPanel';
import { NeedPicker } from './NeedPicker';
import { PointsStepper } from './PointsStepper';
import { useLovePointsForm } from './useLovePointsForm';

/**
 * The bundler resolves a require like this at build time, so the path has to stay a plain literal.
 */
const EMOTION_WHEEL = require('../resources/images/icons/emotionWheel.webp');
const EQUAL = require('../resources/images/icons/equal.webp');

/** Where the points warning shows, from the top of the composer, until the points are laid out. */
const WARNING_TOP = 165;

/**
 * Reached through the ref, for calls that come from outside the form; ordinary data comes in as
 * props.
 */
export type LovePointsComposerHandle = {
  /** The emotion wheel reports a pick. */
  myCallback(emotion: number): void;
  /** The laid-out height, for the screen's scroll targets. */
  getHeight(): number;
};

type LovePointsComposerProps = {
  /**
   * The id and first name are required, the other user fields may be absent.
   */
  partner: Pick<User, 'id' | 'firstName'> & Partial<User>;
  needs: readonly Need[];
  /**
   * The parent owns the dialog and this ref. It can still be null, in which case a press on the
   * feeling button does nothing.
   */
  emojiPopupDialog: RefObject<EmotionWheelDialogHandle | null>;
  screenStack: ScreenStack;
  showTips: () => void;
  renderTip: () => ReactNode;
  /**
   * One tip id despite the plural name, or null when no tip shows. It is compared with === against
   * the id of an anchor, so at most the anchors with that exact id open.
   */
  tipsVisible: string | null;
  onTipDisplayed: () => void;
  /**
   * Passed in as a component type, so it must keep one identity between renders: React would
   * unmount and rebuild the controls inside it if the type changed.
   */
  TipAnchor: ComponentType<TipAnchorProps>;
};

/**
 * The form with which the user gives (or takes back) Love Points for one need. Layout only (the
 * state is in useLovePointsForm); every control sits in the anchor of its first-visit tip.
 */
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
    const form = useLovePointsForm(partner, screenStack);
    // An emotion of undefined means nothing is picked yet. The drawing below tests for undefined
    // and not for falsiness, so index 0 counts as a real pick and shows its emoji instead of the
    // wheel.
    const { score, emotion, need, stars, eyes, hasImage, imagePath, showMoreFields, sending } =
      form;
    // Right under the points and their label: the warning never hides the number it is about.
    const [warningTop, setWarningTop] = useState(WARNING_TOP);
    // A ref and not state, because the height is read on demand and a new value needs no redraw.
    // It is 0 until the first layout.
    const height = useRef(0);

    // Without a dependency list the handle is rebuilt after each render, so myCallback uses the
    // setEmotion of the latest form. getHeight reads the ref when called and so returns the last
    // measured value.
    useImperativeHandle(ref, () => ({
      myCallback: (index: number) => form.setEmotion(index),
      getHeight: () => height.current,
    }));

    // A plain function that returns an element, not a component, so calling it anew in each render
    // does not remount the controls. The content is built for the visible tip alone. Since extra
    // is spread last, it can replace the props set before it, such as placement, width or even
    // onClose. MoreOptionsPanel gets the same function for its own controls.
    const anchor: ComposerAnchor = (tipId, children, extra = {}, afterClose) => (
      <TipAnchor
        tipId={tipId}
        visible={tipsVisible === tipId}
        content={tipsVisible === tipId ? renderTip() : null}
        onClose={() => {
          // The tour is told first, then the control's own follow-up runs. Closing the 'emotion'
          // tip calls onTipDisplayed and then form.openMoreFields, which brings in the panel with
          // the controls of later tips.
          onTipDisplayed();
          afterClose?.();
        }}
        {...extra}
      >
        <View>{children}</View>
      </TipAnchor>
    );

    // The tips of the feeling and send buttons take 40 percent of this: in a window 360 wide they
    // are 360 * 0.4 = 144 wide.
    const windowWidth = Dimens.WINDOW_WIDTH;

    return (
      <View
        testID="love-points-composer"
        style={styles.container}
        onLayout={(event) => {
          // The options panel lies in the normal flow, so opening it makes this height grow and
          // reports it again. The warning is positioned absolutely and adds nothing.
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
          {anchor('need', <NeedPicker needs={needs} value={need} onChange={form.setNeed} />, {
            placement: 'bottom',
          })}
        </View>

        <View
          style={styles.section}
          onLayout={(event) => {
            // Here y is measured from the top of the composer, the same origin that the warning's
            // absolute top uses. A section at y 120 with a height of 90 puts the warning at 210,
            // just below the satisfaction label. If something above the section changes its
            // height, a new layout event moves the warning along.
            const { y, height: sectionHeight } = event.nativeEvent.layout;
            setWarningTop(y + sectionHeight);
          }}
        >
          {anchor('point', <PointsStepper score={score} onStep={form.step} />, {
            placement: 'bottom',
          })}
          <ControlLabel>{Strings.SATISFACTION}</ControlLabel>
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
            form.openMoreFields,
          )}
          <ControlLabel>{Strings.FEELING}</ControlLabel>
        </View>

        <View style={styles.actionsRow}>
          <Pressable
            testID="more-options-toggle"
            role="button"
            style={styles.moreOptions}
            onPress={form.toggleMoreFields}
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
              onPress={() => void form.send()}
            >
              <Image source={EQUAL} style={styles.buttonPicture} resizeMode="contain" />
              <Text style={styles.sendLabel}>{Strings.SEND_TITLE}</Text>
            </Pressable>,
            { width: windowWidth * 0.4 },
          )}
        </View>

        {showMoreFields ? (
          <MoreOptionsPanel
            anchor={anchor}
            hasImage={hasImage}
            imagePath={imagePath}
            onDetachNote={form.detachNote}
            onDraw={() => screenStack.open(Strings.PAGE_PAINTING)}
            stars={stars}
            onStars={form.setStars}
            eyes={eyes}
            onEyes={form.setEyes}
            onLastTipClosed={form.closePanelSoon}
          />
        ) : null}

        {form.warningVisible ? (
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

/**
 * In a style array the later entry wins. The measured warningTop therefore replaces the top given
 * in the warning style, and dimmed halves the opacity of the send button while it is pressed or a
 * send is under way.
 */
const styles = StyleSheet.create({
  container: {
    paddingTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    paddingBottom: Dimens.DEFAULT_MARGIN_LARGE,
  },
  section: { alignItems: 'center', marginTop: Dimens.DEFAULT_MARGIN_LARGE },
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
  moreOptions: { flexDirection: 'row', alignItems: 'center', minHeight: Dimens.TAP_TARGET },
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
