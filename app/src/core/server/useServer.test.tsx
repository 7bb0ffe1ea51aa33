/*
 * Pins down what a screen sees while a server request is out, when it succeeds or fails, and after
 * the screen has closed. Requests are deferred promises that the tests settle by hand, which fixes
 * the order of answers, renders and unmounting. Loads are judged by the hook's value and flags,
 * moves by the result that run gives back, and both by the toasts shown. The two hooks differ once
 * the screen is gone: a failed load stays silent, while a refused move is still told.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { shownTexts, toast } from '../../../test/doubles/toast';
import { SessionEndedError } from '../http/sessionEnd';
import { useServerLoad } from './useServerLoad';
import { useServerMove } from './useServerMove';

beforeEach(() => toast.show.mockClear());

describe('useServerLoad', () => {
  const mount = () => renderHook(() => useServerLoad<string[]>([]));

  // Both loads are out together and the second answers first. Its answer shows until the first one
  // lands and replaces it, since loads carry no sequence number.
  it('shows the answer that arrives last, even when it was asked for first', async () => {
    const { result } = mount();
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    act(() => {
      void result.current.load(() => first.promise);
      void result.current.load(() => second.promise);
    });
    await act(async () => second.resolve(['second']));
    expect(result.current.value).toEqual(['second']);
    // Loading is a single flag, not a count, so the first answer to land stops the spinner
    // although another load is still out.
    expect(result.current.loading).toBe(false);
    await act(async () => first.resolve(['first']));
    expect(result.current.value).toEqual(['first']);
  });

  it.each([
    ['a refusal', new Error('Not your couple'), ['Not your couple']],
    ['a failure without a message', {}, ['Network failure']],
    ['an ended session, told on the login screen', new SessionEndedError('gone'), []],
  ])('after %s keeps what was shown and stops the spinner', async (_, error, toasts) => {
    const { result } = mount();
    // Awaiting inside act lets the state updates of the finished load be applied before the next
    // step reads the result.
    await act(async () => void (await result.current.load(async () => ['shown'])));
    // Starts as a value load cannot give here, so undefined afterwards proves that the failed load
    // returned it.
    let answer: string[] | undefined = ['not yet'];
    await act(async () => {
      answer = await result.current.load(() => Promise.reject(error));
    });
    expect(answer).toBeUndefined();
    // The failed flag is set in all three cases, even for the ended session that shows no toast.
    expect(result.current).toMatchObject({ value: ['shown'], loading: false, failed: true });
    expect(shownTexts()).toEqual(toasts);
  });

  it('hands a failure to onFailure instead of the toast, and clears it on the next load', async () => {
    const { result } = mount();
    const onFailure = jest.fn();
    await act(
      async () => void (await result.current.load(() => Promise.reject('down'), { onFailure })),
    );
    expect(onFailure).toHaveBeenCalledWith('down');
    expect(toast.show).not.toHaveBeenCalled();
    // Left unsettled on purpose: failed must turn false when the load starts, not when it
    // succeeds.
    const next = deferred<string[]>();
    act(() => void result.current.load(() => next.promise));
    expect(result.current.failed).toBe(false);
  });

  it('takes a refused move as its own failure, keeping what was shown', async () => {
    const { result } = mount();
    await act(async () => void (await result.current.load(async () => ['shown'])));
    act(() => result.current.fail(new Error('Already broken up')));
    expect(result.current).toMatchObject({ value: ['shown'], loading: false, failed: true });
    expect(shownTexts()).toEqual(['Already broken up']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('quiet %p: the spinner shows while a reload is out: %p', async (quiet, spinning) => {
    const { result } = mount();
    // Loading starts out true, so a first load has to finish before the quiet case can show that a
    // reload leaves the spinner off.
    await act(async () => void (await result.current.load(async () => ['shown'])));
    const next = deferred<string[]>();
    act(() => void result.current.load(() => next.promise, { quiet }));
    expect(result.current).toMatchObject({ loading: spinning, value: ['shown'] });
  });

  it('changes nothing and tells nothing once the screen is gone', async () => {
    const { result, unmount } = mount();
    const answer = deferred<string[]>();
    const failure = deferred<string[]>();
    let results: unknown[] = [];
    act(() => {
      results = [
        result.current.load(() => answer.promise),
        result.current.load(() => failure.promise),
      ];
    });
    // Unmounting comes before either request settles, so both answers find live() false. The
    // rejection is caught inside load, which is why Promise.all resolves with two undefined values
    // instead of rejecting.
    unmount();
    answer.resolve(['late']);
    failure.reject(new Error('late refusal'));
    expect(await Promise.all(results)).toEqual([undefined, undefined]);
    expect(result.current.live()).toBe(false);
    expect(toast.show).not.toHaveBeenCalled();
  });
});

describe('useServerMove', () => {
  it('waits while the move is out, then gives back the accepted answer', async () => {
    const { result } = renderHook(() => useServerMove());
    const answer = deferred<{ message: string }>();
    // Given a resolved promise at first because TypeScript does not count the assignment inside
    // the act callback as certain.
    let sent: Promise<unknown> = Promise.resolve();
    act(() => {
      sent = result.current.run(() => answer.promise);
    });
    expect(result.current.sending).toBe(true);
    await act(async () => answer.resolve({ message: 'Sent' }));
    await expect(sent).resolves.toEqual({ accepted: true, answer: { message: 'Sent' } });
    expect(result.current.sending).toBe(false);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('tells a refusal, even after the screen closed, and says it was not accepted', async () => {
    const { result, unmount } = renderHook(() => useServerMove());
    const refusal = deferred<never>();
    let sent: Promise<unknown> = Promise.resolve();
    act(() => {
      sent = result.current.run(() => refusal.promise);
    });
    // Closing first shows that the refusal is reported regardless of the screen: the user's action
    // did not go through, and the caller still gets accepted false.
    unmount();
    refusal.reject(new Error('You are offline'));
    await expect(sent).resolves.toEqual({ accepted: false });
    expect(shownTexts()).toEqual(['You are offline']);
  });

  it('hands a refusal to onFailure instead of the toast', async () => {
    const { result } = renderHook(() => useServerMove());
    const onFailure = jest.fn();
    let sent: unknown;
    await act(async () => {
      sent = await result.current.run(() => Promise.reject(new Error('No')), { onFailure });
    });
    expect(sent).toEqual({ accepted: false });
    // Jest compares errors by content and not by identity, so a new error with the same message
    // matches.
    expect(onFailure).toHaveBeenCalledWith(new Error('No'));
    expect(toast.show).not.toHaveBeenCalled();
    expect(result.current.sending).toBe(false);
  });
});

describe('useServerMove for a form', () => {
  it('sends nothing on a second press while the first move travels, and again once it is back', async () => {
    const { result } = renderHook(() => useServerMove({ single: true }));
    const first = deferred<string>();
    const request = jest.fn(() => first.promise);
    let sent: Promise<unknown>[] = [];
    act(() => {
      // Both presses happen in one act, with no render between them, so the second must be stopped
      // without waiting for a rendered sending flag.
      sent = [result.current.run(request), result.current.run(request)];
    });
    // The second press settles while the first is still out: it is dropped, not queued, and
    // request runs once in total.
    await expect(sent[1]).resolves.toEqual({ accepted: false });
    await act(async () => first.resolve('ok'));
    await expect(sent[0]).resolves.toEqual({ accepted: true, answer: 'ok' });
    expect(request).toHaveBeenCalledTimes(1);
    let again: unknown;
    await act(async () => {
      // The block ends with the first move's answer, so a later press sends normally.
      again = await result.current.run(async () => 'again');
    });
    expect(again).toEqual({ accepted: true, answer: 'again' });
    // A dropped press gives the same result as a refusal but shows no toast.
    expect(toast.show).not.toHaveBeenCalled();
  });
});
