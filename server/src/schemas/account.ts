import { EditProfileDetailsRequest, MessageAnswer, ok, Type, UserAnswer } from '@amorvale/wire';

import { notJson } from './common.ts';

export const profileDetails = { body: EditProfileDetailsRequest, response: ok(UserAnswer) };

/** One JSON file, written as it is read from the database. */
export const exportData = { response: notJson('application/json') };

export const exportPicture = {
  params: Type.Object({ folder: Type.String(), file: Type.String() }),
  response: notJson('image/*'),
};

export const deleteAccount = { response: ok(MessageAnswer) };
