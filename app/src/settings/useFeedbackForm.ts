/*
 * Holds the state of the feedback form and gives the screen its values and actions. The message
 * and picture live in state, while a ref shared by `attach` and `send` lets only one of them run
 * at a time. A send goes through `useServerMove`, and only an accepted one empties the form.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import { useServerMove } from '../core/server';
import { Strings } from '../core/strings';
import { Dimens } from '../core/theme';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { useToast } from '../platform/toast';
import { pickUploadPicture } from '../widgets';

/**
 * Text of spaces or line breaks alone counts as empty. Both `ready` and the check in `send` use
 * this rule, so they cannot disagree.
 */
const hasText = (text: string) => text.trim().length > 0;

/** The feedback form: its message, its one optional picture, and the sending. */
export function useFeedbackForm() {
  const toast = useToast();
  const { run, sending } = useServerMove();
  const [message, setMessage] = useState('');
  const [image, setImage] = useState('');
  // Picking a picture and sending exclude each other.
  const busy = useRef(false);

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_FEEDBACK);
  }, []);

  const attach = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picture = await pickUploadPicture(toast, { title: Strings.UPLOAD_IMAGE_TITLE });
      // A null result means there is no new picture, so one attached earlier stays.
      if (picture !== null) setImage(picture);
    } finally {
      busy.current = false;
    }
  };

  const send = async () => {
    if (!hasText(message)) {
      alert(Strings.ERROR_FEEDBACK_IS_EMPTY);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    Keyboard.dismiss();
    // After a refusal the message and the picture stay for another try.
    const sent = await run(() => ApiClient.sendFeedback({ message }, image));
    // Released before the answer is looked at, so a refused send can be tried again.
    busy.current = false;
    if (!sent.accepted) return;
    setMessage('');
    setImage('');
    toast.show({ text: Strings.THANX_FOR_FEEDBACK, duration: Dimens.TOAST_DURATION_LONG });
  };

  return {
    message,
    setMessage,
    image,
    // The empty string stands for "no picture", the same value the form starts with.
    removeImage: () => setImage(''),
    sending,
    ready: hasText(message),
    attach,
    send,
  };
}
