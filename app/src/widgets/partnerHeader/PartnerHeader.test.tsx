/*
 * Exercises the couple header through its rendered output and its ref, with the API client, image
 * picker, resizer, toast and alert replaced by doubles. A test arranges an answer, mounts the
 * header with renderHeader, waits with loaded until the header turns opaque, then acts and checks
 * both what shows and which requests went out. The count of retrieve_relationship calls serves as
 * the signal for loading and reloading: one belongs to the mount, a second to a reload after a
 * save. The doubles are shared by all tests, so beforeEach puts the default answers back before
 * each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { alert } from '../../../test/doubles/dialogs';
import { imagePicker } from '../../../test/doubles/imagePicker';
import { imageResizer } from '../../../test/doubles/imageResizer';
import { shownTexts, toast } from '../../../test/doubles/toast';
import { aUser } from '../../../test/factories';
import { ApiClient } from '../../core/api/ApiClient';
import type { Relationship, User } from '../../core/api/records';
import {
  forgetPrefetchedRelationship,
  prefetchRelationship,
} from '../../core/api/startupRelationship';
import { Strings } from '../../core/strings';
import { PartnerHeader, type PartnerHeaderHandle, type PartnerHeaderProps } from '.';

// Jest hoists this call above the imports, so the header gets the double as well. The factory has
// to require its module itself because imported bindings are not ready when it runs.
jest.mock('../../core/api/ApiClient', () => require('../../../test/doubles/apiClient'));

const api = ApiClient as jest.Mocked<typeof ApiClient>;

// What jest makes of a bundled picture.
const POSITIVE = { testUri: 'positive.png' } as ImageSourcePropType;
const NEGATIVE = { testUri: 'negative.png' } as ImageSourcePropType;

/**
 * Called without a picture, it makes a person who has none, which the add-picture test depends on.
 */
const person = (id: number, firstName: string, image = ''): User =>
  aUser({ id, fbID: '', firstName, image });
const me = person(1, 'Max', 'http://pictures/max.jpg');
const ann = person(2, 'Ann', 'http://pictures/ann.jpg');

/**
 * Builds a server answer for Max and Ann. Either balance may be undefined to stand for a side
 * without one, which the casts let through the types. The extra fields are spread last, so they
 * replace a whole top-level part such as myScore rather than merging into it.
 */
function relationship(
  mine: number | undefined,
  theirs: number | undefined,
  extra: Partial<Relationship> = {},
): Relationship {
  return {
    coupleName: 'Us',
    coupleImage: 'http://pictures/us.jpg',
    myScore: { user: me, ltBalance: mine, qtBalance: 0 } as Relationship['myScore'],
    partnerScore: { user: ann, ltBalance: theirs, qtBalance: 0 } as Relationship['partnerScore'],
    ...extra,
  };
}

const loveTankProps: PartnerHeaderProps = {
  getScore: (side) => side.ltBalance,
  // Zero counts as positive, so a missing balance, which the header draws as 0, is expected with
  // the POSITIVE picture.
  scoreIconSource: (balance) => (balance >= 0 ? POSITIVE : NEGATIVE),
  showScore: true,
  editableAvatarImage: true,
};

/**
 * Props given by a test are spread after the love tank defaults and win over them. There is no
 * default partnerId, so a test that needs data has to pass one.
 */
function renderHeader(props: PartnerHeaderProps = {}) {
  const ref = createRef<PartnerHeaderHandle>();
  const view = render(<PartnerHeader ref={ref} {...loveTankProps} {...props} />);
  return { ref, ...view };
}

/**
 * The header has opacity 0 while loading and 1 afterwards. A failed first load ends the loading
 * too, so this also works for the failure test and says nothing about success.
 */
const loaded = () =>
  waitFor(() => expect(screen.getByTestId('partner-header')).toHaveStyle({ opacity: 1 }));
/**
 * The value is the text's child as drawn, a string such as '5', so expectations compare with
 * strings and not numbers.
 */
const balance = (id: string) => ({
  value: screen.getByTestId(`${id}-value`).props.children,
  icon: screen.getByTestId(`${id}-icon`).props.source,
});
const pictureOf = (id: string) => screen.getByTestId(`${id}-image`).props.source;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // in one test would leak into the next without the defaults set again below.
  jest.clearAllMocks();
  // A start-up answer is kept outside the component and would otherwise outlive its test, letting
  // a later header for the same partner draw without a request.
  forgetPrefetchedRelationship();
  api.retrieve_relationship.mockResolvedValue(relationship(5, -8));
  api.set_profile_image.mockResolvedValue({} as never);
  api.editCoupleInfo.mockResolvedValue({} as never);
});

describe('PartnerHeader loading', () => {
  it('loads nothing and stays transparent without a partner id', async () => {
    renderHeader();
    await act(async () => {});
    expect(api.retrieve_relationship).not.toHaveBeenCalled();
    expect(screen.getByTestId('partner-header')).toHaveStyle({ opacity: 0 });
  });

  it('loads once per partner id, again for a new one, and when the owner asks', async () => {
    const onRelationshipUpdate = jest.fn();
    const { ref, rerender } = renderHeader({ partnerId: 2, onRelationshipUpdate });
    await loaded();
    // Same partner with other props: the changed render must not cause a second request.
    rerender(<PartnerHeader ref={ref} {...loveTankProps} partnerId={2} showName />);
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(1);
    expect(onRelationshipUpdate).toHaveBeenCalledWith(me, ann);

    rerender(<PartnerHeader ref={ref} {...loveTankProps} partnerId={3} />);
    // Lets the load for partner 3 settle first, so the third call can only come from the ref.
    await act(async () => {});
    await act(() => ref.current!.retrieve_relationship());
    expect(api.retrieve_relationship.mock.calls).toEqual([[2], [3], [3]]);
  });

  it('draws the start-up answer in its first frame when it is already here, for its partner only', async () => {
    prefetchRelationship(2);
    // The prefetch has to be answered before the mount, because the opacity below is checked at
    // once, without waiting for a load.
    await act(async () => {});
    const onRelationshipUpdate = jest.fn();
    renderHeader({ partnerId: 2, onRelationshipUpdate });
    // No frame without the balances, no second request.
    expect(screen.getByTestId('partner-header')).toHaveStyle({ opacity: 1 });
    expect(balance('my-balance')).toEqual({ value: '5', icon: POSITIVE });
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(1);
    expect(onRelationshipUpdate.mock.calls).toEqual([[me, ann]]);
    screen.unmount();

    // Another partner's header asks the server and shows what it answers.
    api.retrieve_relationship.mockResolvedValueOnce(relationship(1, 1));
    renderHeader({ partnerId: 3 });
    expect(screen.getByTestId('partner-header')).toHaveStyle({ opacity: 0 });
    await loaded();
    // The call for 2 came from the prefetch, not from the first header; the call for 3 is the
    // second header's own.
    expect(api.retrieve_relationship.mock.calls).toEqual([[2], [3]]);
    expect(balance('my-balance').value).toBe('1');
  });

  it('shows the blank record with placeholders, 0 balances and the failure after a failed first load', async () => {
    api.retrieve_relationship.mockRejectedValueOnce(new Error('Server is down'));
    renderHeader({ partnerId: 2 });
    await loaded();
    expect(screen.getByText(Strings.FAILD_TO_LOAD)).toBeTruthy();
    expect(shownTexts()).toEqual(['Server is down']);
    expect(toast.show).toHaveBeenCalledWith(expect.objectContaining({ duration: 'long' }));
    for (const id of ['my-picture', 'couple-picture']) {
      expect(pictureOf(`${id}-add`).testUri).toContain('addImageTurquoise.webp');
    }
    // The dots are drawn only beside an existing picture or pair. An empty editable picture takes
    // the tap itself, so no edit button may appear.
    expect(screen.queryByTestId('my-picture-edit')).toBeNull();
    expect(screen.queryByTestId('couple-picture-edit')).toBeNull();
    // The blank record has no balances: each side falls back to 0, and the sum, which is NaN
    // inside balancesOf, becomes 0 as well.
    for (const id of ['my-balance', 'partner-balance', 'couple-balance']) {
      expect(balance(id)).toEqual({ value: '0', icon: POSITIVE });
    }
  });

  it('keeps the last record when a later load fails, and clears the failure on the next success', async () => {
    const { ref } = renderHeader({ partnerId: 2 });
    await loaded();
    api.retrieve_relationship.mockRejectedValueOnce(new Error(''));
    await act(() => ref.current!.retrieve_relationship());
    expect(screen.getByText(Strings.FAILD_TO_LOAD)).toBeTruthy();
    expect(shownTexts()).toEqual(['Network failure']);
    // Still the 5 of the first answer; falling back to the blank record would show 0 here.
    expect(balance('my-balance').value).toBe('5');
    await act(() => ref.current!.retrieve_relationship());
    expect(screen.queryByText(Strings.FAILD_TO_LOAD)).toBeNull();
  });

  it('ignores a late answer about a partner it has since left', async () => {
    // Holds the resolver of the first request, so the test decides when partner 2's answer
    // arrives: after partner 3's answer is already on screen.
    let answerFirst: (value: Relationship) => void = () => {};
    api.retrieve_relationship
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(relationship(1, 1, { coupleName: 'New' }));
    const { ref, rerender } = renderHeader({ partnerId: 2 });
    rerender(<PartnerHeader ref={ref} {...loveTankProps} partnerId={3} />);
    await loaded();
    await act(async () => answerFirst(relationship(9, 9, { coupleName: 'Old' })));
    expect(ref.current!.coupleName).toBe('New');
    // The new answer gives 1 + 1 = 2; had the late one been taken, this would read 18.
    expect(balance('couple-balance').value).toBe('2');
  });
});

describe('PartnerHeader balances', () => {
  // Each row holds the two balances, then value and picture for me, the partner and the couple. In
  // the first row 5 + -8 gives -3. In the third my side is missing, so it shows 0 and the couple
  // shows 0 as well, not the partner's 4.
  it.each([
    [5, -8, '5', POSITIVE, '-8', NEGATIVE, '-3', NEGATIVE],
    [0, 4, '0', POSITIVE, '4', POSITIVE, '4', POSITIVE],
    [undefined, 4, '0', POSITIVE, '4', POSITIVE, '0', POSITIVE],
    [-2, undefined, '-2', NEGATIVE, '0', POSITIVE, '0', POSITIVE],
  ])(
    'with balances %p and %p shows the sides and their sum',
    async (mine, theirs, myValue, myIcon, theirValue, theirIcon, coupleValue, coupleIcon) => {
      api.retrieve_relationship.mockResolvedValue(relationship(mine, theirs));
      renderHeader({ partnerId: 2 });
      await loaded();
      expect(balance('my-balance')).toEqual({ value: myValue, icon: myIcon });
      expect(balance('partner-balance')).toEqual({ value: theirValue, icon: theirIcon });
      expect(balance('couple-balance')).toEqual({ value: coupleValue, icon: coupleIcon });
    },
  );

  it('shows names, the couple name and no balances as the Couples screen asks', async () => {
    const coupleNameOnPress = jest.fn();
    renderHeader({
      partnerId: 2,
      showScore: false,
      showName: true,
      showCoupleName: true,
      coupleNameOnPress,
    });
    await loaded();
    expect(screen.queryByTestId('my-balance')).toBeNull();
    expect(screen.getByText('Max')).toBeTruthy();
    expect(screen.getByText('Ann')).toBeTruthy();
    // The press starts at the text and bubbles up to the row, which accepts taps only because
    // coupleNameOnPress is given.
    fireEvent.press(screen.getByText('Us'));
    expect(coupleNameOnPress).toHaveBeenCalledTimes(1);
    expect(pictureOf('partner-picture')).toEqual({ uri: ann.image });
    expect(pictureOf('couple-picture')).toEqual({ uri: 'http://pictures/us.jpg' });
  });

  it('shows both partners for a couple without a picture, and no edit buttons when not editable', async () => {
    api.retrieve_relationship.mockResolvedValue(relationship(1, 1, { coupleImage: '' }));
    renderHeader({ partnerId: 2, editableAvatarImage: false });
    await loaded();
    expect(screen.getByTestId('couple-picture-member-0')).toBeOnTheScreen();
    expect(screen.getByTestId('couple-picture-member-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('couple-picture-image')).toBeNull();
    expect(screen.queryByTestId('my-picture-edit')).toBeNull();
  });

  it('hands the shown tip to the owner overlay and reports its closing', async () => {
    const onTipDisplayed = jest.fn();
    // Passes its children through so the balances still render, while the mock records the props
    // every anchor receives.
    const TipAnchor = jest.fn(({ children }) => children);
    renderHeader({
      partnerId: 2,
      TipAnchor,
      tipsVisible: 'coupleBalance',
      renderTip: () => 'tip text',
      onTipDisplayed,
    });
    await loaded();
    // An anchor renders more than once, so the last recorded call for a tip id holds its current
    // props.
    const last = (tipId: string) =>
      TipAnchor.mock.calls.filter(([props]) => props.tipId === tipId).pop()![0];
    expect(last('coupleBalance')).toMatchObject({
      visible: true,
      content: 'tip text',
      placement: 'bottom',
    });
    expect(last('userBalance')).toMatchObject({ visible: false, content: null });
    expect(last('userBalance').width).toBeGreaterThan(0);
    last('coupleBalance').onClose();
    expect(onTipDisplayed).toHaveBeenCalledTimes(1);
  });
});

describe('PartnerHeader pictures', () => {
  const picked = { uri: 'file:///picked.jpg', width: 2000, height: 1000 };

  it.each([
    ['my-picture-edit', 'own'],
    ['couple-picture-edit', 'couple'],
  ])(
    '%s picks, resizes to 512 JPEG 80 and saves the %s picture, then reloads',
    async (button, whose) => {
      imagePicker.pickImage.mockResolvedValueOnce(picked);
      renderHeader({ partnerId: 2 });
      await loaded();
      fireEvent.press(screen.getByTestId(button));
      // The first request is the mount's and the second follows the save, so once it is seen,
      // picking, resizing and saving have all happened.
      await waitFor(() => expect(api.retrieve_relationship).toHaveBeenCalledTimes(2));
      expect(imagePicker.pickImage).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Select Avatar',
          allowsEditing: true,
          preferFrontCamera: true,
        }),
      );
      expect(imageResizer.resize).toHaveBeenCalledWith('file:///picked.jpg', {
        maxWidth: 512,
        maxHeight: 512,
        format: 'JPEG',
        quality: 80,
      });
      // The two pictures are saved by different requests. The couple's goes out together with the
      // current couple name, and both send the resized file rather than the picked one.
      if (whose === 'own') {
        expect(api.set_profile_image).toHaveBeenCalledWith('file:///picked.jpg-resized');
        expect(api.editCoupleInfo).not.toHaveBeenCalled();
      } else {
        expect(api.editCoupleInfo).toHaveBeenCalledWith(
          { partnerId: 2, coupleName: 'Us' },
          'file:///picked.jpg-resized',
        );
        expect(api.set_profile_image).not.toHaveBeenCalled();
      }
    },
  );

  it('names each picture button after whose picture it changes', async () => {
    renderHeader({ partnerId: 2 });
    await loaded();
    expect(screen.getByRole('button', { name: 'Change my picture' })).toBe(
      screen.getByTestId('my-picture-edit'),
    );
    expect(screen.getByRole('button', { name: "Change the couple's picture" })).toBe(
      screen.getByTestId('couple-picture-edit'),
    );
  });

  it('starts from the add-picture placeholder when there is no picture yet', async () => {
    api.retrieve_relationship.mockResolvedValue(
      relationship(1, 1, { myScore: { user: person(1, 'Max'), ltBalance: 1, qtBalance: 0 } }),
    );
    renderHeader({ partnerId: 2 });
    await loaded();
    // While there is no picture, this id belongs to the pressable itself and the placeholder
    // inside it carries the -add suffix.
    fireEvent.press(screen.getByTestId('my-picture'));
    await waitFor(() => expect(imagePicker.pickImage).toHaveBeenCalledTimes(1));
  });

  // Each row gives the case, its arrangement, the expected toasts and whether an alert opens. A
  // resize failure is the one reported by alert instead of toast.
  it.each([
    ['the user cancels', () => imagePicker.pickImage.mockResolvedValueOnce(null), [], false],
    [
      'the picker fails',
      () => imagePicker.pickImage.mockRejectedValueOnce(new Error('Camera unavailable')),
      ['Camera unavailable'],
      false,
    ],
    [
      'resizing fails',
      () => {
        imagePicker.pickImage.mockResolvedValueOnce(picked);
        imageResizer.resize.mockRejectedValueOnce(new Error('bad file'));
      },
      [],
      true,
    ],
    [
      'saving fails',
      () => {
        imagePicker.pickImage.mockResolvedValueOnce(picked);
        api.set_profile_image.mockRejectedValueOnce(new Error('Too large'));
      },
      ['Too large'],
      false,
    ],
  ])('sends nothing more and reloads nothing when %s', async (_case, arrange, toasts, alerted) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    renderHeader({ partnerId: 2 });
    await loaded();
    fireEvent.press(screen.getByTestId('my-picture-edit'));
    await waitFor(() => expect(imagePicker.pickImage).toHaveBeenCalled());
    // The checks below are about things that must not happen, so the steps after the picker get
    // time to run first.
    await act(async () => {});
    expect(shownTexts()).toEqual(toasts);
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual(
      alerted
        ? [['Unable to resize the photo', 'Check the console for full the error message']]
        : [],
    );
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(1);
    // Clearing mocks in beforeEach would not bring the real console.log back.
    log.mockRestore();
  });
});

describe('PartnerHeader couple name', () => {
  it.each([
    ['The Two of Us', 'The Two of Us'],
    ['', 'Us'],
  ])('saves %p as the name %p without a picture, then reloads', async (name, saved) => {
    const { ref } = renderHeader({ partnerId: 2 });
    await loaded();
    expect(ref.current!.getCoupleName()).toBe('Us');
    // Awaiting inside act covers the save and the reload after it, so the calls can be counted
    // right away.
    await act(() => ref.current!.editCoupleInfo(name));
    expect(api.editCoupleInfo).toHaveBeenCalledWith({ partnerId: 2, coupleName: saved }, '');
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(2);
  });

  it('reports a failed save and keeps what it shows', async () => {
    api.editCoupleInfo.mockRejectedValueOnce(new Error('Name taken'));
    const { ref } = renderHeader({ partnerId: 2, showCoupleName: true });
    await loaded();
    // The rejected save must not reject this promise, or the test would fail here; the error
    // reaches the user as a toast. The name on screen stays Us because nothing is reloaded.
    await act(() => ref.current!.editCoupleInfo('Them'));
    expect(shownTexts()).toEqual(['Name taken']);
    expect(screen.getByText('Us')).toBeTruthy();
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(1);
  });
});
