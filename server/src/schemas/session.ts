/*
 * Request and answer shapes for signing in, signing out and checking for an update; signing out
 * declares no body.
 */
import {
  CheckUpdateAnswer,
  CheckUpdateRequest,
  LoginAnswer,
  MessageAnswer,
  OauthLoginRequest,
  ok,
} from '@amorvale/wire';

export const login = { body: OauthLoginRequest, response: ok(LoginAnswer) };

export const logout = { response: ok(MessageAnswer) };

export const checkUpdate = { body: CheckUpdateRequest, response: ok(CheckUpdateAnswer) };
