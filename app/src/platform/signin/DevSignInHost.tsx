/*
 * Shows a modal form that turns a chosen or typed name into a development provider token. The open
 * request lives in the devSignInRequests store, outside React: the host subscribes to it and draws
 * a form while one is pending. The form asks the development provider for a token and then ends
 * the request by id, with the token on success or null on cancel, which settles the promise the
 * sign-in button is waiting on. A failed attempt keeps the request open so the user can try again.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors, Dimens, Fonts } from '../../core/theme';
import { dialogName, useRestoreFocus } from '../../core/ui/a11y';
import { Text, TextInput } from '../../core/ui/Text';
import { dialogCard } from '../dialogs/dialogCard';
import { obtainDevToken } from './devIdentity';
import {
  type DevSignInRequest,
  finishDevSignIn,
  getDevSignInRequest,
  subscribeDevSignIn,
} from './devSignInRequests';

/**
 * Limits what can be typed into the field; a tapped demo name goes straight to submit and is not
 * measured against it.
 */
const NAME_MAX_LENGTH = 60;
/**
 * Looked up with request.provider, so a provider added to the wire type needs a title here as
 * well.
 */
const PROVIDER_TITLES = { google: 'Google', facebook: 'Facebook' } as const;

/**
 * Holds the state of one request's form. While busy is true the field, the chips and both buttons
 * are disabled and cancel does nothing, so a token request that is under way ends in either a
 * finished request or an error message.
 */
function DevSignInForm({ request }: { request: DevSignInRequest }) {
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Uses the typed name unless the caller passes one. The button and the keyboard's go key call it
  // without an argument; a chip passes its own name.
  const submit = async (chosen: string = name) => {
    const trimmed = chosen.trim();
    if (busy) return;
    // The name is trimmed first, so "  " counts as empty and " Ann " is sent as "Ann".
    if (trimmed === '') {
      setError('Please enter a name.');
      return;
    }
    setBusy(true);
    setError('');
    try {
      const token = await obtainDevToken(trimmed, request.provider);
      // Finishing clears the store, which makes the host unmount this form; that is why busy is
      // not reset on success. If another request has replaced this one, the id no longer matches
      // and the call changes nothing.
      finishDevSignIn(request.id, token);
    } catch (failure) {
      // The request stays open here, so the form has to become usable again. An Error with an
      // empty message, or a thrown value that is not an Error, falls back to the general text.
      setBusy(false);
      setError(failure instanceof Error && failure.message ? failure.message : 'Sign-in failed');
    }
  };

  // Shared by the system back action, the backdrop and the Cancel button. Ignoring it while busy
  // keeps the request from ending with null while its token is still being fetched.
  const cancel = () => {
    if (!busy) finishDevSignIn(request.id, null);
  };

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={cancel}
      {...dialogName('Sign in as')}
    >
      <View style={dialogCard.overlay}>
        <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={cancel} />
        <View
          style={[dialogCard.card, styles.card]}
          testID="dev-identity-form"
          role="dialog"
          aria-modal
          aria-label="Sign in as"
        >
          <Text style={styles.title}>Sign in as</Text>
          <Text style={styles.hint}>
            Development sign-in for the {PROVIDER_TITLES[request.provider]} button: pick a demo
            person or type a new name.
          </Text>
          <TextInput
            testID="dev-identity-name"
            style={styles.field}
            value={name}
            onChangeText={(text) => {
              // Typing removes the message of the previous attempt, so an error never stands
              // beside a name it was not about.
              setName(text);
              if (error) setError('');
            }}
            placeholder="Name"
            placeholderTextColor={Colors.dark_gray}
            maxLength={NAME_MAX_LENGTH}
            autoFocus
            autoCapitalize="words"
            autoCorrect={false}
            editable={!busy}
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            accessibilityLabel="Name"
          />
          {error ? (
            <Text style={styles.error} testID="dev-identity-error" role="alert">
              {error}
            </Text>
          ) : null}
          {request.identities.length > 0 ? (
            <ScrollView
              style={styles.chipsArea}
              contentContainerStyle={styles.chips}
              // A long list scrolls with the arrow keys too.
              focusable
              aria-label="Demo people"
            >
              {request.identities.map((identity) => (
                <Pressable
                  key={identity}
                  testID={`dev-identity-choice-${identity}`}
                  role="button"
                  disabled={busy}
                  onPress={() => {
                    // The state change shows the choice in the field but reaches submit only after
                    // the next render, so the name is also passed directly. Without the argument,
                    // submit would read the old name, an empty string if nothing had been typed.
                    setName(identity);
                    void submit(identity);
                  }}
                  style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
                >
                  <Text style={styles.chipText}>{identity}</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              testID="dev-identity-cancel"
              role="button"
              onPress={cancel}
              disabled={busy}
              style={({ pressed }) => [styles.button, pressed && styles.cancelPressed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="dev-identity-submit"
              role="button"
              onPress={() => void submit()}
              disabled={busy}
              style={({ pressed }) => [
                styles.button,
                styles.submit,
                pressed && styles.submitPressed,
              ]}
            >
              {busy ? (
                <ActivityIndicator accessibilityLabel="Loading" color={Colors.white} />
              ) : (
                <Text style={styles.submitText}>Sign in</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Draws the browser's "Sign in as" form while a sign-in button waits for it. */
export function DevSignInHost() {
  // The snapshot is the store's own request object, which stays the same reference until the next
  // publish, so React sees a change only when a request opens or ends. The third argument supplies
  // the snapshot for server rendering.
  const request = useSyncExternalStore(
    subscribeDevSignIn,
    getDevSignInRequest,
    getDevSignInRequest,
  );
  useRestoreFocus(request !== null && request !== undefined);
  // A form left open by a screen that went away must not hang its caller forever.
  useEffect(
    () => () => {
      // Read from the store at unmount time, because the effect runs once and its closure would
      // still hold the request of the first render. Finishing with null tells the caller the form
      // was closed.
      const open = getDevSignInRequest();
      if (open) finishDevSignIn(open.id, null);
    },
    [],
  );
  if (!request) return null;
  // A new request starts with a fresh form.
  return <DevSignInForm key={request.id} request={request} />;
}

/**
 * Pressed and submit styles are listed after the base style where they are used, so their
 * background wins: submitPressed replaces the submit colour while the finger is down. The
 * maxHeight of chipsArea makes a long list of people scroll instead of pushing the buttons down.
 */
const styles = StyleSheet.create({
  // Its buttons have no padding of their own below them.
  card: { paddingBottom: 16 },
  title: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.darkTitle,
    marginBottom: 6,
  },
  hint: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    lineHeight: Dimens.TEXT_SMALL * 1.5,
    color: Colors.metaText,
    marginBottom: 14,
  },
  field: {
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    paddingHorizontal: 10,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.dark_gray,
    borderRadius: Dimens.DEFAULT_VIEW_BORDER_RADIUS,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
  },
  error: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.danger,
    marginTop: 6,
  },
  chipsArea: { maxHeight: 156, marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    minHeight: Dimens.TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  chipPressed: { backgroundColor: Colors.ultra_light_primary },
  chipText: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_SMALL, color: Colors.primaryStrong },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    minWidth: 88,
    height: Dimens.TAP_TARGET,
    paddingHorizontal: 16,
    marginLeft: 8,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelPressed: { backgroundColor: Colors.gray },
  cancelText: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.darkTitle },
  submit: { backgroundColor: Colors.primaryStrong },
  submitPressed: { backgroundColor: Colors.light_blue },
  submitText: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.white,
  },
});
