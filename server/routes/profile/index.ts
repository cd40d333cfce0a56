/*
 * Registers the routes through which a signed-in player reads, syncs and renames a profile,
 * deletes the account and claims the signup bonus. Each handler resolves the caller first and
 * takes the uid from there, so no body names the account to act on. The work is done in
 * profiles.ts; where a change also reaches boards, gardens or follow lists, the handler joins both
 * steps in one store transaction.
 */
import type { FastifyPluginCallback } from 'fastify';
import { requireCaller } from '../../plugins/cloud.ts';
import { grantOnce } from '../cups/requestIds.ts';
import { body, emptyBody, idText } from '../schemas.ts';
import {
  changeUsername,
  claimSignupBonus,
  deleteAccount,
  readProfile,
  syncNativeProfile,
} from './profiles.ts';
import { forgetFollowsOf } from '../gardens/follows.ts';
import { renamePublished } from './publishedNames.ts';

interface ProfileAction {
  action: 'refresh' | 'sync';
  platform?: 'native';
}

export const profileRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.post<{ Body: ProfileAction }>(
    '/account-profile',
    {
      schema: {
        body: body({ action: { type: 'string', enum: ['refresh', 'sync'] }, platform: { const: 'native' } }, [
          'action',
        ]),
      },
    },
    async (request) => {
      const caller = await requireCaller(app, request);
      const profile =
        request.body.action === 'sync'
          ? syncNativeProfile(app.store, caller, app.now())
          : readProfile(app.store, caller.uid);
      return { ok: true, profile };
    },
  );

  // The length bound is loose on purpose: the shared rules give the player their own message.
  app.post<{ Body: { username: string } }>(
    '/update-account-profile',
    { schema: { body: body({ username: { type: 'string', maxLength: 200 } }) } },
    async (request) => {
      const caller = await requireCaller(app, request);
      const now = app.now();
      // A taken name throws out of changeUsername before anything is published, so the profile and
      // its public copies change together or not at all.
      const profile = app.store.transaction(() => {
        const changed = changeUsername(app.store, caller.uid, request.body.username, now);
        if (changed.username !== null) renamePublished(app.store, caller.uid, changed.username, now);
        return changed;
      });
      return { ok: true, profile };
    },
  );

  app.post('/delete-account', { schema: { body: emptyBody } }, async (request) => {
    const caller = await requireCaller(app, request);
    app.store.transaction(() => {
      // Runs while the documents under the account's own users path still exist; deleteAccount
      // wipes them.
      forgetFollowsOf(app.store, caller.uid, app.now());
      deleteAccount(app.store, caller.uid);
    });
    return { ok: true, deleted: true };
  });

  app.post<{ Body: { requestId?: string } }>(
    '/claim-signup-bonus',
    { schema: { body: body({ requestId: idText }, []) } },
    async (request) => {
      const caller = await requireCaller(app, request);
      const { requestId } = request.body;
      const key = { uid: caller.uid, route: 'claim-signup-bonus', requestId };
      // A retry with the same requestId gets the first answer again. A claim without an id, or
      // with a new one, reaches claimSignupBonus, which answers duplicate once the bonus is
      // recorded.
      return grantOnce(app.store, key, app.now(), () => ({
        ok: true,
        ...claimSignupBonus(app.store, caller.uid, app.now()),
      }));
    },
  );
  done();
};
