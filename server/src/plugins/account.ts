import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { baseUrl, isCalendarDate, S } from '../http.ts';
import { findUser, userView } from '../services/users.ts';

/** The signed-in user's own details. */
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
      const birthday = request.body.birthday ?? me.birthday;
      const gender = request.body.gender ?? me.gender;
      if (birthday) {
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
      return { user: userView((await findUser(app.db, me.id))!, baseUrl(request), true) };
    },
  );
}
