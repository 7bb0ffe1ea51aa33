/*
 * Serves three routes for the signed-in person: changing birthday and gender, downloading their
 * data, and deleting the account. The authentication hook runs first, and each handler then takes
 * the person from `currentUser`, so no route accepts a user id from the client. The profile edit
 * does its own checks and update here, while export and deletion are handed to their services.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth.ts';
import { isCalendarDate } from '../calendar.ts';
import { badRequest } from '../errors.ts';
import { baseUrl, S } from '../http.ts';
import { deleteAccount } from '../services/accountDeletion.ts';
import { exportAccount } from '../services/accountExport.ts';
import { appleDeletionStep } from '../services/appleGrants.ts';
import { findUser, userView } from '../services/users.ts';

/** The signed-in user's own details, a copy of everything about them, and leaving. */
export default async function accountPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  app.post<{ Body: { birthday?: string; gender?: string } }>(
    '/edit_profile_details/',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            birthday: S.date,
            gender: { type: 'string', enum: ['M', 'F'] },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // A field left out keeps its stored value, since the update below writes both columns
      // whatever was sent.
      const birthday = request.body.birthday ?? me.birthday;
      const gender = request.body.gender ?? me.gender;
      if (birthday) {
        // Today in UTC as YYYY-MM-DD. Dates in this form sort as plain text, so '2024-09-30' <
        // '2024-10-01' holds without parsing, and both range checks rely on that.
        const today = new Date().toISOString().slice(0, 10);
        if (!isCalendarDate(birthday) || birthday < '1900-01-01')
          throw badRequest('Please choose a real date of birth.');
        if (birthday > today) throw badRequest('The date of birth cannot be in the future.');
      }
      await app.db.run(
        'UPDATE users SET birthday = ?, gender = ? WHERE id = ?',
        birthday,
        gender,
        me.id,
      );
      // Read again from the database because `me` still holds the values from before the update.
      return { user: userView((await findUser(app.db, me.id))!, baseUrl(request), true) };
    },
  );

  // One JSON file of everything the server holds about the person, pictures inlined.
  app.get('/export_my_data/', async (request, reply) => {
    const me = currentUser(request);
    const day = new Date().toISOString().slice(0, 10);
    reply.header('Content-Disposition', `attachment; filename="amorvale-data-${day}.json"`);
    return await exportAccount(app.db, app.media, me.id);
  });

  // Leaving for good (see services/accountDeletion.ts for what goes and what the partners keep).
  app.post('/delete_account/', async (request) => {
    const me = currentUser(request);
    // The Apple step is built here from the app's settings and passed in, so `deleteAccount`
    // receives it as one entry in a list of extra steps.
    await deleteAccount(app.store, app.media, me.id, [
      appleDeletionStep(app.settings.apple, app.appleTokens, request.log),
    ]);
    return { message: 'Your account was deleted. Take good care of yourself.' };
  });
}
