/*
 * Connects the addresses for finding partners, asking, breaking up, editing details and blocking
 * with the services that carry them out. A request first passes the sign-in hook; its handler then
 * takes the caller from the request, turns the ids it was sent into people and hands both to a
 * service. Reads need just the database, while moves get a context that also holds the feed. Rows
 * leave through the view functions, which receive the base address of the current request, and
 * moves answer with the message of their result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth.ts';
import { notFound } from '../errors.ts';
import { baseUrl } from '../http.ts';
import * as schemas from '../schemas/partners.ts';
import type { AreaContext } from '../services/context.ts';
import { blockUser, unblockUser } from '../services/relationships/blocks.ts';
import { breakUp, deleteRelationship } from '../services/relationships/endings.ts';
import {
  editDetails,
  refuseRelationship,
  RELATIONSHIP_TYPES,
  requestRelationship,
  resolveTarget,
} from '../services/relationships/moves.ts';
import {
  blockedBy,
  hasBlocked,
  partnerRelationship,
  pendingRequestsOf,
  relationshipRecord,
  relationshipRecordsOf,
  searchUsers,
} from '../services/relationships/queries.ts';
import { pendingRequestsView, relationshipView } from '../services/relationships/views.ts';
import { removePicture } from '../services/uploads.ts';
import { botUser, findUser, findUserByFbId, type UserRow, userView } from '../services/users.ts';

/** Finding a partner, requests both ways, the relationships list and details, blocks. */
const partnersPlugin: FastifyPluginAsyncTypebox = async (app) => {
  // `onRequest` comes before Fastify parses and validates the body, so a caller without a valid
  // token gets 401 even when the rest of the request is malformed. `currentUser` in the handlers
  // relies on this hook having run.
  app.addHook('onRequest', app.authenticate);
  const ctx: AreaContext = { db: app.db, feed: app.feed };
  const db = app.db;

  // Shared by the search answer and the relationships list, so both show a relationship in the
  // same form.
  const relationshipsOf = async (me: UserRow, base: string) =>
    (await relationshipRecordsOf(db, me)).map((record) => relationshipView(record, base));

  // Throws instead of returning undefined, so handlers can pass the result straight on, and an
  // unknown id ends in 404 before any move has begun.
  const person = async (id: number): Promise<UserRow> => {
    const user = await findUser(db, id);
    if (!user) throw notFound('This person was not found.');
    return user;
  };

  app.get('/users/', { schema: schemas.searchUsers }, async (request) => {
    const me = currentUser(request);
    const base = baseUrl(request);
    const bot = await botUser(db);
    // The search screen gets all it needs in one answer. `botUser` is a list of one or none: it is
    // empty when there is no bot or when the caller has blocked it.
    return {
      allUsers: (await searchUsers(db, me, request.query.searchText, request.query.page)).map(
        (user) => userView(user, base),
      ),
      ...pendingRequestsView(await pendingRequestsOf(db, me), base),
      relationships: await relationshipsOf(me, base),
      botUser: bot && !(await hasBlocked(db, me.id, bot.id)) ? [userView(bot, base)] : [],
    };
  });

  app.post('/relationships/', { schema: schemas.relationshipRequest }, async (request) => {
    const me = currentUser(request);
    const target = await resolveTarget(db, request.body.id, request.body.partnerFacebookID);
    // Only -1 refuses or cancels. Any other answer, or none, counts as asking, which is also how a
    // request is accepted. A missing message becomes empty text, and spaces around a given one are
    // cut.
    const result =
      request.body.answer === -1
        ? await refuseRelationship(ctx, me, target)
        : await requestRelationship(ctx, me, target, (request.body.message ?? '').trim());
    return { message: result.message };
  });

  app.get('/my_relationships/', { schema: schemas.myRelationships }, async (request) => ({
    relationships: await relationshipsOf(currentUser(request), baseUrl(request)),
    relationshipStatusTypesChoices: RELATIONSHIP_TYPES,
  }));

  app.get('/relationships/:partnerId/', { schema: schemas.relationship }, async (request) => {
    const me = currentUser(request);
    // Looked up by the two people, not by a relationship id, so a caller can only reach
    // relationships they are part of.
    const rel = await partnerRelationship(db, me.id, request.params.partnerId);
    return relationshipView(await relationshipRecord(db, rel, me), baseUrl(request));
  });

  app.post('/relationship_status/', { schema: schemas.relationshipStatus }, async (request) => {
    // `status` is passed on unread; judging whether it is allowed is left to `breakUp`. The
    // arguments are evaluated first, so an unknown partner gives 404 whatever the status says.
    const result = await breakUp(
      ctx,
      currentUser(request),
      await person(request.body.partnerId),
      request.body.status,
    );
    return { message: result.message };
  });

  app.post('/delete_relationship/', { schema: schemas.deleteRelationship }, async (request) => {
    const result = await deleteRelationship(
      ctx,
      currentUser(request),
      await person(request.body.partnerId),
    );
    // Files only go once the deletion is committed: a failed one keeps every picture.
    for (const picture of result.unusedPictures ?? []) await removePicture(app.media, picture);
    return { message: result.message };
  });

  app.post(
    '/edit_relationship_details/',
    { schema: schemas.relationshipDetails },
    async (request) => {
      // The id picks the relationship and everything else in the body is the change. The caller
      // goes along too, because knowing an id does not make the relationship theirs.
      const { relationshipID, ...change } = request.body;
      return { relationship: await editDetails(ctx, currentUser(request), relationshipID, change) };
    },
  );

  app.post('/block_user/', { schema: schemas.blockUser }, async (request) => {
    const { userId } = request.body;
    // The app's Facebook friends rows know only the Facebook id, which arrives as text.
    const target =
      typeof userId === 'number' ? await person(userId) : await findUserByFbId(db, userId.trim());
    // Concerns only the lookup by Facebook id, which yields nothing for an unknown person; for an
    // unknown number `person` has already thrown its own 404.
    if (!target) throw notFound('This person does not use Amorvale yet.');
    return { message: (await blockUser(ctx, currentUser(request), target)).message };
  });

  // Unlike blocking, this takes the numeric id alone: the list of blocked people, from which one
  // is chosen, carries it.
  app.post('/unblock_user/', { schema: schemas.unblockUser }, async (request) => ({
    message: (await unblockUser(ctx, currentUser(request), await person(request.body.userId)))
      .message,
  }));

  app.get('/my_blocked_users/', { schema: schemas.blockedUsers }, async (request) => ({
    blackList: (await blockedBy(db, currentUser(request))).map((user) =>
      userView(user, baseUrl(request)),
    ),
  }));
};

export default partnersPlugin;
