import {
  type ForwardedRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { ApiClient } from '../../core/api/ApiClient';
import type { User } from '../../core/api/records';
import { retrieveRelationship, takeArrivedRelationship } from '../../core/api/startupRelationship';
import { showServerError } from '../../core/http/serverError';
import { useLive, useServerMove } from '../../core/server';
import { Strings } from '../../core/strings';
import { useToast } from '../../platform/toast';
import { pickUploadPicture } from '../pickUploadPicture';
import {
  BLANK_RELATIONSHIP,
  hasPartner,
  type HeaderRelationship,
  heldRelationshipOf,
} from './headerRelationship';

const NO_PARTNER = 'No partner is chosen yet.';
const RESIZE_ERROR_MESSAGE = 'Check the console for full the error message';

/** What an owner can ask of a shown header through its ref. */
export type PartnerHeaderHandle = {
  /** Loads the relationship again now. */
  retrieve_relationship(): Promise<void>;
  /** Saves a couple name and/or picture, then loads again; an empty name keeps the held one. */
  editCoupleInfo(coupleName?: string, coupleImage?: string): Promise<void>;
  /** Saves a new couple name, then loads again; rejects with the failure, which it does not show. */
  renameCouple(coupleName: string): Promise<void>;
  /** The laid-out height. */
  getHeight(): number;
  /** The couple name of the held relationship. */
  getCoupleName(): string;
  readonly coupleName: string;
};

type Options = {
  partnerId?: number | null;
  onRelationshipUpdate?: (user: User, partner: User) => void;
};

/**
 * The header's relationship: loaded once per partner id (and whenever the owner asks through the
 * handle), plus the replacement of the user's or the couple's picture (pick, shrink, save, reload).
 */
export function usePartnerHeader(
  { partnerId, onRelationshipUpdate }: Options,
  ref: ForwardedRef<PartnerHeaderHandle>,
) {
  const toast = useToast();
  // A header built once the start-up's answer is here draws it in its first frame.
  const [arrived] = useState(() =>
    hasPartner(partnerId) ? takeArrivedRelationship(partnerId) : undefined,
  );
  const [loading, setLoading] = useState(arrived === undefined);
  const [error, setError] = useState(false);
  const [relationship, setRelationship] = useState<HeaderRelationship>(() =>
    arrived === undefined ? BLANK_RELATIONSHIP : heldRelationshipOf(arrived),
  );

  // Read at call time by the operations below, which outlive the render that made them.
  const relationshipRef = useRef(relationship);
  relationshipRef.current = relationship;
  const partnerIdRef = useRef(partnerId);
  partnerIdRef.current = partnerId;
  const onUpdateRef = useRef(onRelationshipUpdate);
  onUpdateRef.current = onRelationshipUpdate;
  const lastAskedPartner = useRef<number | null | undefined>(
    arrived === undefined ? undefined : partnerId,
  );
  const height = useRef(0);
  const live = useLive();
  const { run } = useServerMove();
  const picking = useRef(false);

  const load = useCallback(async (): Promise<void> => {
    const id = partnerIdRef.current;
    if (!hasPartner(id)) return;
    try {
      const held = heldRelationshipOf(await retrieveRelationship(id));
      // An answer about a partner the owner has since left would show the wrong couple.
      if (!live() || id !== partnerIdRef.current) return;
      relationshipRef.current = held;
      setRelationship(held);
      setLoading(false);
      setError(false);
      onUpdateRef.current?.(held.myScore.user, held.partnerScore.user);
    } catch (failure) {
      if (!live() || id !== partnerIdRef.current) return;
      setLoading(false);
      setError(true);
      showServerError(failure);
    }
  }, [live]);

  useEffect(() => {
    if (arrived !== undefined) {
      const held = relationshipRef.current;
      onUpdateRef.current?.(held.myScore.user, held.partnerScore.user);
    }
    // Once, for the answer drawn first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!hasPartner(partnerId) || partnerId === lastAskedPartner.current) return;
    lastAskedPartner.current = partnerId;
    void load();
  }, [partnerId, load]);

  // Rejects with the failure; each caller decides where to show it.
  const saveCoupleInfo = useCallback(
    async (coupleName?: string, coupleImage?: string): Promise<void> => {
      const id = partnerIdRef.current;
      if (!hasPartner(id)) throw new Error(NO_PARTNER);
      await ApiClient.editCoupleInfo(
        {
          partnerId: id,
          coupleName: coupleName ? coupleName : relationshipRef.current.coupleName,
        },
        coupleImage ?? '',
      );
      await load();
    },
    [load],
  );

  const editCoupleInfo = useCallback(
    async (coupleName?: string, coupleImage?: string): Promise<void> => {
      await run(() => saveCoupleInfo(coupleName, coupleImage));
    },
    [saveCoupleInfo, run],
  );

  const replacePicture = useCallback(
    async (whose: 'own' | 'couple'): Promise<void> => {
      // One picker at a time: a second tap while it is open would upload twice.
      if (picking.current) return;
      picking.current = true;
      try {
        const picture = await pickUploadPicture(toast, {
          title: Strings.AVATAR_SELECTOR_TITLE,
          resizeFailureDetail: RESIZE_ERROR_MESSAGE,
        });
        if (picture === null) return;
        if (whose === 'couple') {
          await editCoupleInfo(undefined, picture);
          return;
        }
        const sent = await run(() => ApiClient.set_profile_image(picture));
        if (sent.accepted) await load();
      } finally {
        picking.current = false;
      }
    },
    [editCoupleInfo, load, toast, run],
  );

  useImperativeHandle(
    ref,
    () => ({
      retrieve_relationship: load,
      editCoupleInfo,
      renameCouple: (coupleName: string) => saveCoupleInfo(coupleName),
      getHeight: () => height.current,
      getCoupleName: () => relationshipRef.current.coupleName,
      get coupleName() {
        return relationshipRef.current.coupleName;
      },
    }),
    [load, editCoupleInfo, saveCoupleInfo],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
  }, []);

  return { loading, error, relationship, replacePicture, onLayout };
}
