import { Readable } from 'node:stream';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth.ts';
import { HttpError, notFound } from '../errors.ts';
import { baseUrl } from '../http.ts';
import * as schemas from '../schemas/account.ts';
import { deleteAccount } from '../services/accountDeletion.ts';
import { changeProfileDetails } from '../services/accountDetails.ts';
import { exportAccountJson, ownsPrivatePicture } from '../services/accountExport.ts';
import { appleDeletionStep } from '../services/appleGrants.ts';
import { userView } from '../services/users.ts';
import { sendPicture } from './media.ts';

export const EXPORT_RUNNING =
  'Your data is already being prepared. Please wait until that download has finished.';

/** The signed-in user's own details, a copy of everything about them, and leaving. */
const accountPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.post('/edit_profile_details/', { schema: schemas.profileDetails }, async (request) => {
    const user = await changeProfileDetails(app.db, currentUser(request), request.body);
    return { user: userView(user, baseUrl(request), true) };
  });

  // One JSON file of everything the server holds about the person, written as it is sent; the
  // pictures in it are addresses to fetch them from. One at a time per person on this instance
  // (an hourly limit in limits.ts holds across instances).
  const exporting = new Map<number, object>();
  app.get('/export_my_data/', { schema: schemas.exportData }, async (request, reply) => {
    const me = currentUser(request);
    if (exporting.has(me.id)) throw new HttpError(429, EXPORT_RUNNING);
    // Each export frees only its own place: a cut-off one may finish its page after the next began.
    const mine = {};
    exporting.set(me.id, mine);
    const done = () => {
      if (exporting.get(me.id) === mine) exporting.delete(me.id);
    };
    const base = baseUrl(request);
    // Done with the last row, before the answer ends; or when the reader goes away.
    const stream = Readable.from(
      (async function* () {
        try {
          yield* exportAccountJson(app.db, me.id, base);
        } finally {
          done();
        }
      })(),
    );
    // A reader gone away frees the person at once (the page being read still finishes).
    reply.raw.once('close', done);
    stream.once('error', (err) => request.log.error({ err }, 'export failed'));
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .type('application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="amorvale-data-${day}.json"`)
      .send(stream);
  });

  // The person's own feedback and report pictures, named in their export. Nobody else's.
  // Streamed from the store as /media/ pictures are, but never cached: the permission here is
  // the sign-in, checked on every fetch, not the picture's name.
  app.get(
    '/export_my_data/pictures/:folder/:file',
    { schema: schemas.exportPicture },
    async (request, reply) => {
      const key = `private/${request.params.folder}/${request.params.file}`;
      const me = currentUser(request);
      const picture = (await ownsPrivatePicture(app.db, me.id, key))
        ? await app.media.open(key)
        : undefined;
      if (!picture) throw notFound('This picture was not found.');
      // The sign-in is the permission here, checked on every fetch: no cache may answer for it.
      return sendPicture(reply, key, picture, 'no-store');
    },
  );

  // Leaving for good (see services/accountDeletion.ts for what goes and what the partners keep).
  app.post('/delete_account/', { schema: schemas.deleteAccount }, async (request) => {
    const me = currentUser(request);
    await deleteAccount(app.db, app.media, me.id, [
      appleDeletionStep(app.settings.apple, app.appleTokens, request.log),
    ]);
    return { message: 'Your account was deleted. Take good care of yourself.' };
  });
};

export default accountPlugin;
