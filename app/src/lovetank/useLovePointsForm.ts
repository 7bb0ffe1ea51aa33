/*
 * Keeps the input for one points entry and sends it to the server. Values come in through the
 * returned setters and the step function, while a drawn note arrives as a route parameter that an
 * effect copies into state. Sending first insists on a need and an emotion, then replaces the
 * screen with the main tabs and offers to share a text built from the same values. The two timers
 * are held in refs, so they survive renders and can be cleared on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { SendScoreRequest, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { useServerMove } from '../core/server';
import { Strings } from '../core/strings/Strings';
import { Dimens } from '../core/theme';
import { alert } from '../platform/dialogs';
import { createShareText } from './loveMessage';
import { platformFilePath, stepPoints } from './loveTankRules';
import type { NeedChoice } from './NeedPicker';
import { shareLoveMessage } from './shareLoveMessage';

const CLOSE_PANEL_AFTER_TIPS_MS = 500;
/**
 * It has a label but no key, which is how send recognises that no need has been chosen yet.
 */
const INITIAL_NEED: NeedChoice = { label: Strings.NEED_INITIAL_VALUE };

/**
 * What the Love Points form holds and does: the points with their warning at the limits, the
 * need, feeling, ratings and drawn note, and the sending with the offer to share what was sent.
 */
export function useLovePointsForm(
  partner: Pick<User, 'id' | 'firstName'> & Partial<User>,
  screenStack: ScreenStack,
) {
  const [score, setScore] = useState(0);
  const [emotion, setEmotion] = useState<number | undefined>(undefined);
  const [need, setNeed] = useState<NeedChoice>(INITIAL_NEED);
  const [stars, setStars] = useState(0);
  const [eyes, setEyes] = useState(0);
  const [hasImage, setHasImage] = useState(false);
  const [imagePath, setImagePath] = useState('');
  const [showMoreFields, setShowMoreFields] = useState(false);
  const { run, sending } = useServerMove({ single: true });
  const [warningVisible, setWarningVisible] = useState(false);
  const warningTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const panelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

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
    // Detaching clears hasImage but keeps imagePath, and that remembered path is what stops this
    // effect from attaching the same file again. After detaching a.png, a route still carrying
    // a.png changes nothing, while b.png is attached.
    if (!hasImage && typeof path === 'string' && path !== '' && path !== imagePath) {
      setHasImage(true);
      setImagePath(path);
    }
  }, [path, hasImage, imagePath]);

  const step = (delta: 1 | -1) => {
    const result = stepPoints(score, delta);
    if (result.warn) {
      setWarningVisible(true);
      // Restarts the countdown on a repeated warning; otherwise the earlier timer would hide the
      // newer warning too soon.
      clearTimeout(warningTimer.current);
      warningTimer.current = setTimeout(
        () => setWarningVisible(false),
        Dimens.TOAST_DURATION_SHORT,
      );
    }
    setScore(result.score);
  };

  const toggleMoreFields = () => {
    // Opening and closing both reset the two ratings, unlike openMoreFields and closePanelSoon,
    // which leave them as they are.
    setShowMoreFields((open) => !open);
    setStars(0);
    setEyes(0);
  };

  const send = useCallback(async () => {
    if (sending) return;
    // The casts only satisfy the type checker: the two checks below return before a body without a
    // need or emotion can reach the server call.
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
    // Compared with undefined rather than tested for truthiness, so an emotion of 0 counts as
    // chosen.
    if (emotion === undefined) {
      alert(Strings.MANDATORY_FIELD_EMOTION);
      return;
    }
    const image = hasImage ? platformFilePath(imagePath, Platform.OS) : '';
    const sent = await run(() => ApiClient.sendScoreToServer(body, image));
    // An entry that was not accepted leaves the form and its values in place, with no navigation
    // and no offer to share.
    if (!sent.accepted) return;
    const itemId = sent.answer?.score?.id;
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
      // An empty image path means no note and becomes undefined here. The entry is shown again
      // only if the share call reports success.
      if (await shareLoveMessage(text, async () => image || undefined)) showEntry();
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
  }, [partner, score, emotion, need, stars, eyes, hasImage, imagePath, screenStack, run, sending]);

  return {
    score,
    emotion,
    setEmotion,
    need,
    setNeed,
    stars,
    setStars,
    eyes,
    setEyes,
    hasImage,
    imagePath,
    /** Leaves the drawn note out of this entry. */
    detachNote: () => setHasImage(false),
    showMoreFields,
    openMoreFields: () => setShowMoreFields(true),
    toggleMoreFields,
    /** Folds the options panel away a moment after the tips that opened it end. */
    closePanelSoon: () => {
      clearTimeout(panelTimer.current);
      panelTimer.current = setTimeout(() => setShowMoreFields(false), CLOSE_PANEL_AFTER_TIPS_MS);
    },
    sending,
    warningVisible,
    step,
    send,
  };
}
