// The stand-in server: an in-memory implementation of the Moxbel REST API and realtime socket on
// loopback, for the demo and for tests. Requests are parsed with the contracts' request records and
// every answer is checked against its answer record before it leaves, so a drift between the two
// sides shows up here first.
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import {
  ACCESS_TOKEN_TTL_SECONDS,
  MAX_UPLOAD_BYTES,
  PRESIGNED_UPLOAD_TTL_SECONDS,
  REFRESH_TOKEN_TTL_SECONDS,
  WS_CLIENT_EVENTS,
  WS_EVENTS,
  acceptInviteResponseSchema,
  authResponseSchema,
  changePasswordRequestSchema,
  confirmUserAvatarRequestSchema,
  createInviteRequestSchema,
  deviceSchema,
  inviteUrl,
  loginRequestSchema,
  markSeenRequestSchema,
  markSeenResponseSchema,
  notificationPreferencesSchema,
  projectInviteResponseSchema,
  publicUserSchema,
  refreshRequestSchema,
  registerDeviceRequestSchema,
  registerRequestSchema,
  testPushResponseSchema,
  updateNotificationPreferencesRequestSchema,
  updateProfileRequestSchema,
  userAvatarUploadRequestSchema,
  presignedUploadSchema,
  projectRoom,
  updateManifestSchema,
  type UpdateManifest,
  userRoom,
} from '../contracts';
import appJson from '../app.json';
import { HttpError, Router, readBody, sendError, sendJson, type Ctx } from './http';
import { addProjectRoutes } from './projects';
import { requireAbility } from './work';
import { idempotent } from './idempotency';
import { answer, parse, type World } from './world';
import { seed, seedBig, type SeedOptions, type SeededAccount } from './seed';
import { State, hashPassword, newId, newToken, verifyPassword, type Project, type User } from './state';

/**
 * The whole object is handed to seed, at the start and again at each reset, so a reset brings back
 * the same kind of state.
 */
export interface StandinOptions extends SeedOptions {
  port?: number;
  host?: string;
  /** Adds the control routes under "/__standin/" (reset, request log, emit, act as). */
  testMode?: boolean;
  /** Origin of the web app, on which invitation links live. */
  appOrigin?: string;
  /** Clock, for token expiry; tests move it. */
  now?: () => number;
  /**
   * The update manifest served at "/apk/latest.json" (the web site's address in a real build).
   * By default it names the app's own version, so no update is offered.
   */
  updateManifest?: UpdateManifest;
}

/**
 * One entry per request, logged on arrival and completed while the request runs: `body` appears
 * once JSON was parsed, `status` when the answer is done.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  authorized: boolean;
  contentType: string | null;
  /** The JSON body with secrets (passwords, tokens) masked. */
  body?: unknown;
  /**
   * Absent while the request is still running.
   */
  status?: number;
}

/**
 * The handle for the launcher and tests. `state` and `log` are the live objects the routes work
 * on, not copies, so a test can read or change them between requests.
 */
export interface Standin {
  url: string;
  port: number;
  state: State;
  accounts: SeededAccount[];
  log: LoggedRequest[];
  close(): Promise<void>;
}

/**
 * The limit for requests other than PUT; a PUT carries a file and is read up to MAX_UPLOAD_BYTES.
 */
const MAX_JSON_BYTES = 1024 * 1024;
/**
 * Matched by exact field name, at any depth of the body. A new request field that holds a secret
 * has to be added here, or the log will show it.
 */
const SECRET_FIELDS = new Set(['password', 'currentPassword', 'newPassword', 'refreshToken', 'accessToken', 'token']);

/**
 * Builds a masked copy and leaves its argument alone, since the handler still needs the real
 * values. `{ phone: 'x', password: 'y' }` becomes `{ phone: 'x', password: '***' }`; a value under
 * a secret name that is not a string is walked like any other.
 */
function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k) && typeof v === 'string' ? '***' : maskSecrets(v)]),
    );
  }
  return value;
}

/**
 * The order of the steps matters: the state is seeded, then the routes are registered, then the
 * server listens. The real address is known after that, so what the routes need of it is read
 * through functions at request time.
 */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  // The default is evaluated on each call, so `iso()` follows a clock that a test moves, while
  // `iso(ms)` formats a given time.
  const iso = (ms = now()) => new Date(ms).toISOString();
  // Drawn anew at each start and shared by all upload signatures of this run.
  const signingKey = newToken();
  const state = new State();
  // Not a constant, because the reset route replaces the list with the newly seeded one.
  let accounts = await seed(state, options, iso());
  const log: LoggedRequest[] = [];
  const router = new Router();
  // Empty until the port is known; read it when a URL is built, not while routes are being
  // registered.
  let origin = '';
  const appOrigin = () => options.appOrigin ?? origin;

  // ---- helpers over the state ----

  const fileUrl = (key: string | null) => (key ? `${origin}/files/${encodeURIComponent(key)}` : null);

  // Names the fields one by one, so the password hash and the preferences of the stored user stay
  // out of answers.
  const publicUser = (u: User) => ({
    id: u.id,
    phone: u.phone,
    name: u.name,
    createdAt: u.createdAt,
    locale: u.locale,
    avatarUrl: fileUrl(u.avatarKey),
  });

  // Opens a new session and leaves the user's other tokens as they are; a caller that wants those
  // ended must delete them first. Lifetimes are stored in milliseconds, while `expiresIn` tells
  // the client seconds.
  const issueTokens = (userId: string) => {
    const accessToken = newToken();
    const refreshToken = newToken();
    state.accessTokens.set(accessToken, { userId, expiresAt: now() + ACCESS_TOKEN_TTL_SECONDS * 1000 });
    state.refreshTokens.set(refreshToken, { userId, expiresAt: now() + REFRESH_TOKEN_TTL_SECONDS * 1000 });
    return { accessToken, refreshToken, expiresIn: ACCESS_TOKEN_TTL_SECONDS };
  };

  // One answer, null, for a missing, unknown or expired token and for a user who no longer exists.
  // A token whose expiry equals the current time is already expired. Serves both HTTP requests and
  // the socket handshake.
  const userOfToken = (token: string | undefined): string | null => {
    if (!token) return null;
    const entry = state.accessTokens.get(token);
    if (!entry || entry.expiresAt <= now() || !state.users.has(entry.userId)) return null;
    return entry.userId;
  };

  // Turns the id the HTTP handler found into the stored record, which callers change in place.
  // Throws 401 when a route that asks for no sign-in calls it without one.
  const me = (ctx: Ctx): User => {
    const user = ctx.userId ? state.users.get(ctx.userId) : undefined;
    if (!user) throw new HttpError(401, 'UNAUTHORIZED', 'Sign in again');
    return user;
  };

  // Every caller gets 404 for an unknown or deleted project before membership is looked at; 403
  // means that the project exists and the user is not in it. After it returns, the caller's entry
  // in `members` is sure to be there.
  const memberProject = (ctx: Ctx, projectId: string): Project => {
    const project = state.projects.get(projectId);
    // A deleted project can still be read as a tombstone (see projects.ts), never changed.
    if (!project || project.tombstoneId) throw new HttpError(404, 'PROJECT_NOT_FOUND', 'No such project');
    if (!project.members.has(me(ctx).id)) throw new HttpError(403, 'NOT_PROJECT_MEMBER', 'Not a member');
    return project;
  };

  // Announces an upload: the entry is stored at once with its type and size but null bytes, and
  // the file counts as missing until the PUT fills them. `onStored` runs when that PUT succeeds.
  const presign = (ownerId: string, prefix: string, mime: string, size: number, onStored?: () => void) => {
    const fileKey = `${prefix}/${newId()}`;
    const expiresAt = now() + PRESIGNED_UPLOAD_TTL_SECONDS * 1000;
    // Covers both the key and the expiry. It is kept in the file entry, and the storage route
    // compares the query with that entry instead of computing it again.
    const signature = createHmac('sha256', signingKey).update(`${fileKey}\n${expiresAt}`).digest('base64url');
    state.files.set(fileKey, { ownerId, mime, size, bytes: null, signature, expiresAt, onStored });
    // The key contains slashes, so it is encoded to stay one path segment: `avatars/a/b` becomes
    // `avatars%2Fa%2Fb`. The client has to send the given content type, because the storage route
    // compares it.
    return {
      fileKey,
      url: `${origin}/storage/${encodeURIComponent(fileKey)}?expires=${expiresAt}&signature=${signature}`,
      method: 'PUT' as const,
      headers: { 'content-type': mime, 'x-standin-owner': ownerId },
      expiresIn: PRESIGNED_UPLOAD_TTL_SECONDS,
    };
  };

  // Call it after the change is made: the event holds ids, not the new data, so a client that
  // refreshes on it must find the change in place. The event goes to all sockets in the room,
  // including those of the user who acted.
  const touch = (project: Project, byUserId: string, event: string, payload: Record<string, string> = {}) => {
    project.activityAt = now();
    project.activityBy = byUserId;
    // The socket server starts below; routes only touch while requests run, by then it exists.
    io.to(projectRoom(project.id)).emit(event, { projectId: project.id, ...payload });
  };

  /** The invitation and its project, or the refusal; changes nothing. */
  const usableInvite = (token: string) => {
    const invite = state.invites.get(token);
    const project = invite ? state.projects.get(invite.projectId) : undefined;
    // Unknown, used and expired invitations and those to a deleted project share one refusal.
    // `usedBy` makes an invitation good for a single person.
    if (!invite || !project || project.tombstoneId || invite.usedBy || invite.expiresAt <= now()) {
      throw new HttpError(400, 'INVITE_INVALID', 'Invalid invite');
    }
    return { invite, project };
  };

  // Both refusals come before the first write, so a failed call leaves nothing half done, and
  // somebody who is already a member does not use the invitation up. There is no await inside, so
  // two requests with one token cannot both pass the check.
  const acceptInvite = (token: string, user: User) => {
    const { invite, project } = usableInvite(token);
    if (project.members.has(user.id)) throw new HttpError(409, 'ALREADY_MEMBER', 'Already a member');
    project.members.set(user.id, { role: invite.role, joinedAt: iso() });
    // The invitation route of this server stores null here. If the named estimate is gone, the
    // user still joins the project and just the participant entry is skipped.
    if (invite.estimateId) {
      const estimate = state.estimates.get(invite.estimateId);
      estimate?.participants.set(user.id, { role: invite.role, addedById: project.ownerId, addedAt: iso() });
    }
    // Membership has no event of its own; the project's screens refresh on any.
    touch(project, user.id, WS_EVENTS.taskUpdated);
    invite.usedBy = user.id;
    return { projectId: project.id, role: invite.role, estimateId: invite.estimateId };
  };

  const world: World = {
    state,
    now,
    iso,
    // Passed as a function because the address is still empty when this object is built.
    origin: () => origin,
    appOrigin,
    me,
    memberProject,
    fileUrl,
    presign,
    touch,
  };
  addProjectRoutes(router, world);

  // ---- authentication ----

  router.add(
    'POST',
    '/auth/register',
    async (ctx) => {
      const body = parse(registerRequestSchema, ctx.body);
      // Checked before the hash, so a taken phone is refused without that work.
      if (state.userByPhone(body.phone)) throw new HttpError(409, 'PHONE_ALREADY_REGISTERED', 'Phone taken');
      // Refuse a bad invitation before the account exists, so that a retry without it still works.
      if (body.inviteToken) usableInvite(body.inviteToken);
      // The hash is awaited while the record is built, so the account enters the state complete
      // or, if hashing fails, not at all. The preferences start all on, as for seeded accounts.
      const user: User = {
        id: newId(),
        phone: body.phone,
        name: body.name,
        passwordHash: await hashPassword(body.password),
        createdAt: iso(),
        locale: null,
        avatarKey: null,
        prefs: { payments: true, chat: true, deadlines: true, works: true },
      };
      state.users.set(user.id, user);
      // Looks the invitation up again: hashing gave other requests a turn, and one of them may
      // have used it since the first check.
      const joinedProject = body.inviteToken ? acceptInvite(body.inviteToken, user) : null;
      answer(ctx, authResponseSchema, { ...issueTokens(user.id), user: publicUser(user), joinedProject }, 201);
    },
    { auth: false },
  );

  router.add(
    'POST',
    '/auth/login',
    async (ctx) => {
      const body = parse(loginRequestSchema, ctx.body);
      const user = state.userByPhone(body.phone);
      // Hash anyway, so that an unknown phone takes as long as a wrong password.
      const ok = user ? await verifyPassword(body.password, user.passwordHash) : (await hashPassword(body.password), false);
      // The same answer for both cases, so it does not tell whether the phone has an account.
      if (!user || !ok) throw new HttpError(401, 'INVALID_CREDENTIALS', 'Wrong phone or password');
      answer(ctx, authResponseSchema, { ...issueTokens(user.id), user: publicUser(user) });
    },
    { auth: false },
  );

  router.add(
    'POST',
    '/auth/refresh',
    (ctx) => {
      const body = parse(refreshRequestSchema, ctx.body);
      // Read before the deletion below. The token is gone whatever the checks say, so presenting
      // an expired one removes it too.
      const entry = state.refreshTokens.get(body.refreshToken);
      // A refresh token is good once: the pair rotates.
      state.refreshTokens.delete(body.refreshToken);
      if (!entry || entry.expiresAt <= now() || !state.users.has(entry.userId)) {
        throw new HttpError(401, 'INVALID_TOKEN', 'Invalid refresh token');
      }
      const user = state.users.get(entry.userId)!;
      answer(ctx, authResponseSchema, { ...issueTokens(user.id), user: publicUser(user) });
    },
    { auth: false },
  );

  // ---- the user ----

  router.add('GET', '/me', (ctx) => answer(ctx, publicUserSchema, publicUser(me(ctx))));

  router.add('PATCH', '/me', (ctx) => {
    const body = parse(updateProfileRequestSchema, ctx.body);
    const user = me(ctx);
    // Of the whole profile, this route changes the language alone.
    user.locale = body.locale;
    answer(ctx, publicUserSchema, publicUser(user));
  });

  router.add('PATCH', '/me/password', async (ctx) => {
    const body = parse(changePasswordRequestSchema, ctx.body);
    const user = me(ctx);
    // Has to come first: the comparison of the two plain texts below means "same as now" just
    // because the current one was verified here.
    if (!(await verifyPassword(body.currentPassword, user.passwordHash))) {
      throw new HttpError(400, 'WRONG_CURRENT_PASSWORD', 'Wrong current password');
    }
    if (body.currentPassword === body.newPassword) throw new HttpError(400, 'PASSWORD_UNCHANGED', 'Same password');
    user.passwordHash = await hashPassword(body.newPassword);
    // A new password ends every other session of the user.
    for (const map of [state.accessTokens, state.refreshTokens]) {
      // Deleting from a Map while iterating over it is well defined in JavaScript: the remaining
      // entries are still visited.
      for (const [token, entry] of map) if (entry.userId === user.id) map.delete(token);
    }
    // The new pair must be issued after the sweep, which also ends the tokens this request came
    // with; issued earlier, it would be deleted with them.
    answer(ctx, authResponseSchema, { ...issueTokens(user.id), user: publicUser(user) });
  });

  router.add('GET', '/me/notifications', (ctx) => answer(ctx, notificationPreferencesSchema, me(ctx).prefs));

  router.add('PATCH', '/me/notifications', (ctx) => {
    const body = parse(updateNotificationPreferencesRequestSchema, ctx.body);
    const user = me(ctx);
    // Fields left out of the request keep their value: `{ chat: false }` turns off chat and leaves
    // the other three.
    user.prefs = { ...user.prefs, ...body };
    answer(ctx, notificationPreferencesSchema, user.prefs);
  });

  router.add('POST', '/me/avatar', (ctx) => {
    const body = parse(userAvatarUploadRequestSchema, ctx.body);
    const user = me(ctx);
    // The avatar does not change yet. The client uploads to the returned URL and then calls the
    // confirm route with the file key.
    answer(ctx, presignedUploadSchema, presign(user.id, `avatars/${user.id}`, body.mime, body.size));
  });

  router.add('POST', '/me/avatar/confirm', (ctx) => {
    const body = parse(confirmUserAvatarRequestSchema, ctx.body);
    const user = me(ctx);
    const file = state.files.get(body.fileKey);
    // A key that is unknown, belongs to another user or has no bytes yet gets the same 404.
    // Without the last check the avatar could point to a picture that was announced but not
    // uploaded.
    if (!file || file.ownerId !== user.id || !file.bytes) throw new HttpError(404, 'FILE_NOT_FOUND', 'No such file');
    user.avatarKey = body.fileKey;
    answer(ctx, publicUserSchema, publicUser(user));
  });

  router.add('DELETE', '/me/avatar', (ctx) => {
    const user = me(ctx);
    // Just drops the reference; the file's entry stays in the state.
    user.avatarKey = null;
    answer(ctx, publicUserSchema, publicUser(user));
  });

  // ---- devices ----

  router.add('POST', '/devices', (ctx) => {
    const body = parse(registerDeviceRequestSchema, ctx.body);
    const user = me(ctx);
    // A push token identifies the device. Registering a known one again keeps its id and moves it
    // to the user now signed in, so one device does not appear twice after a change of account.
    let device = [...state.devices.values()].find((d) => d.token === body.token);
    if (device) Object.assign(device, { userId: user.id, platform: body.platform, provider: body.provider, updatedAt: iso() });
    else {
      device = { id: newId(), userId: user.id, ...body, updatedAt: iso() };
      state.devices.set(device.id, device);
    }
    answer(ctx, deviceSchema, { id: device.id, platform: device.platform, provider: device.provider, updatedAt: device.updatedAt });
  });

  // The stand-in delivers no pushes: it says so instead of pretending.
  router.add('POST', '/devices/test-push', (ctx) => {
    // Called for its refusal alone; the user is not needed.
    me(ctx);
    answer(ctx, testPushResponseSchema, { sent: 0, failed: 0, enabled: false });
  });

  // ---- projects and invitations ----

  router.add('POST', '/projects/:projectId/invites', (ctx) => {
    const project = memberProject(ctx, ctx.params.projectId!);
    // The assertion is sound because memberProject has just checked that the caller is in the map.
    requireAbility(project.members.get(me(ctx).id)!.role, 'members.invite');
    const body = parse(createInviteRequestSchema, ctx.body);
    // Two outcomes: a phone that has an account is added at once and no invitation is stored;
    // otherwise, or without a phone, a link is made for the client to pass on.
    const invited = body.phone ? state.userByPhone(body.phone) : undefined;
    if (invited) {
      if (project.members.has(invited.id)) throw new HttpError(409, 'ALREADY_MEMBER', 'Already a member');
      project.members.set(invited.id, { role: body.role, joinedAt: iso() });
      // The activity is recorded under the person who joined, not the one who invited, as when an
      // invitation is accepted.
      touch(project, invited.id, WS_EVENTS.taskUpdated);
      answer(ctx, projectInviteResponseSchema, {
        mode: 'added',
        user: { id: invited.id, name: invited.name, phone: invited.phone },
      });
      return;
    }
    const token = newToken(18);
    // Hours to milliseconds: 24 hours give 86400000. The state keeps this number for comparison
    // with the clock, the answer gives it as an ISO time.
    const expiresAt = now() + body.expiresInHours * 3600 * 1000;
    state.invites.set(token, {
      token,
      projectId: project.id,
      estimateId: null,
      role: body.role,
      phone: body.phone ?? null,
      expiresAt,
      usedBy: null,
    });
    answer(ctx, projectInviteResponseSchema, {
      token,
      url: inviteUrl(token, appOrigin()),
      role: body.role,
      phone: body.phone ?? null,
      expiresAt: iso(expiresAt),
      mode: 'invited',
    });
  });

  router.add('POST', '/invites/:token/accept', (ctx) => {
    answer(ctx, acceptInviteResponseSchema, acceptInvite(ctx.params.token!, me(ctx)));
  });

  // ---- new activity ----

  router.add('POST', '/activity/seen', (ctx) => {
    const body = parse(markSeenRequestSchema, ctx.body);
    const user = me(ctx);
    const at = body.seenAt ? Date.parse(body.seenAt) : now();
    // The key has the form the seed writes, user, scope and id joined by colons; changing one side
    // alone would make the seeded marks unreachable. A given time replaces the stored one even
    // when it is earlier.
    state.seen.set(`${user.id}:${body.scope}:${body.scopeId}`, at);
    answer(ctx, markSeenResponseSchema, { seenAt: iso(at) });
  });

  // ---- presigned storage ----

  router.add(
    'PUT',
    '/storage/:key',
    (ctx) => {
      // The route asks for no bearer token, because the signed URL itself is the permission to
      // store this one file.
      const file = state.files.get(ctx.params.key!);
      const expires = Number(ctx.query.get('expires'));
      // The expiry is compared as text with the stored one, so a changed or missing value is
      // refused here and the number used below is the announced one.
      if (!file || ctx.query.get('signature') !== file.signature || String(file.expiresAt) !== ctx.query.get('expires')) {
        throw new HttpError(403, 'FORBIDDEN', 'Bad signature');
      }
      if (expires <= now()) throw new HttpError(403, 'FORBIDDEN', 'Upload URL expired');
      // An exact comparison: a type with a charset added does not match.
      if (ctx.req.headers['content-type'] !== file.mime) throw new HttpError(400, 'VALIDATION_ERROR', 'Wrong content type');
      if (ctx.raw.length !== file.size) throw new HttpError(400, 'VALIDATION_ERROR', 'Size differs from the announced one');
      // Set before the callback, so that code run by `onStored` already finds the file stored.
      file.bytes = ctx.raw;
      file.onStored?.();
      ctx.res.writeHead(200).end();
    },
    { auth: false },
  );

  router.add(
    'GET',
    '/files/:key',
    (ctx) => {
      const file = state.files.get(ctx.params.key!);
      // An entry whose upload was announced but not finished has null bytes and counts as not
      // found.
      if (!file?.bytes) throw new HttpError(404, 'FILE_NOT_FOUND', 'No such file');
      ctx.res.writeHead(200, { 'content-type': file.mime, 'content-length': file.bytes.length }).end(file.bytes);
    },
    { auth: false },
  );

  // ---- the update manifest (served by the web site in production) ----

  const manifest: UpdateManifest = options.updateManifest ?? {
    version: appJson.expo.version,
    filename: `moxbel-${appJson.expo.version}.apk`,
    md5: '0'.repeat(32),
    sizeBytes: 1,
    buildTime: iso(),
  };
  // The manifest is made once at the start, so its build time stays the same between requests and
  // over a reset.
  router.add('GET', '/apk/latest.json', (ctx) => answer(ctx, updateManifestSchema, manifest), { auth: false });

  // ---- control routes, test mode only ----

  if (options.testMode) {
    router.add(
      'POST',
      '/__standin/reset',
      async (ctx) => {
        // Emptied in place instead of replaced: the routes, the socket handlers and the caller's
        // handle all hold this one object.
        state.clear();
        // Keeps the same array, which the caller holds as `log`.
        log.length = 0;
        // Seeding awaits password hashes, so wait for the answer before sending the next request.
        // Earlier tokens are gone, and passwords are new unless the options fix one, which is why
        // the accounts are returned.
        accounts = await seed(state, options, iso());
        sendJson(ctx.res, 200, { accounts });
      },
      { auth: false },
    );
    router.add('GET', '/__standin/log', (ctx) => sendJson(ctx.res, 200, log), { auth: false });
    // The long lists of the list benchmark for one account: sizes in the body, defaults otherwise.
    router.add(
      'POST',
      '/__standin/seed-big',
      (ctx) => {
        // Takes the phone out, so that whatever else the body holds is treated as a size. An empty
        // body means the first account and all the defaults.
        const { phone, ...sizes } = (ctx.body ?? {}) as { phone?: unknown } & Record<string, unknown>;
        const user = state.userByPhone(typeof phone === 'string' ? phone : (accounts[0]?.phone ?? ''));
        if (!user) throw new HttpError(404, 'USER_NOT_FOUND', 'No such user');
        const counts: Record<string, number> = {};
        for (const [name, value] of Object.entries(sizes)) {
          // All sizes are checked before anything is built, so a bad one leaves the state as it
          // was. Unknown names are refused too, which catches a misspelt size that would otherwise
          // quietly become the default.
          if (!['tasks', 'payments', 'attachments', 'notes', 'messages'].includes(name) || !Number.isInteger(value) || (value as number) < 0 || (value as number) > 20000) {
            throw new HttpError(400, 'VALIDATION_ERROR', `${name}: a whole number from 0 to 20000`);
          }
          counts[name] = value as number;
        }
        sendJson(ctx.res, 200, seedBig(state, iso(), user.id, counts));
      },
      { auth: false },
    );
    router.add(
      'POST',
      '/__standin/act-as',
      (ctx) => {
        const phone = (ctx.body as { phone?: unknown } | undefined)?.phone;
        const user = typeof phone === 'string' ? state.userByPhone(phone) : undefined;
        if (!user) throw new HttpError(404, 'USER_NOT_FOUND', 'No such user');
        // Opens a session without the password, with the same token pair as a login.
        sendJson(ctx.res, 200, { ...issueTokens(user.id), user: publicUser(user) });
      },
      { auth: false },
    );
    router.add(
      'POST',
      '/__standin/expire-access-tokens',
      (ctx) => {
        // Refresh tokens stay valid, so a test can watch the client meet a 401 and renew its
        // session.
        state.accessTokens.clear();
        sendJson(ctx.res, 200, {});
      },
      { auth: false },
    );
    router.add(
      'POST',
      '/__standin/emit',
      (ctx) => {
        const { projectId, event } = (ctx.body ?? {}) as { projectId?: unknown; event?: unknown };
        if (typeof projectId !== 'string' || !(Object.values(WS_EVENTS) as unknown[]).includes(event)) {
          throw new HttpError(400, 'VALIDATION_ERROR', 'projectId and one of the server events');
        }
        // Sends the event alone: the project's data and activity stay unchanged. An id without
        // listeners is no error, the event then reaches nobody.
        io.to(projectRoom(projectId)).emit(event as string, { projectId });
        sendJson(ctx.res, 200, {});
      },
      { auth: false },
    );
    // Cuts the transport of every socket of one account, as a lost mobile connection does: the
    // client reconnects by itself and must join its rooms again. Answers how many were cut.
    router.add(
      'POST',
      '/__standin/drop-sockets',
      async (ctx) => {
        const phone = (ctx.body as { phone?: unknown } | undefined)?.phone;
        const user = typeof phone === 'string' ? state.userByPhone(phone) : undefined;
        if (!user) throw new HttpError(404, 'USER_NOT_FOUND', 'No such user');
        // Finds the sockets through the user's own room, which each connection joins when it
        // opens.
        const sockets = await io.in(userRoom(user.id)).fetchSockets();
        // Closes the connection underneath instead of disconnecting the socket: after a disconnect
        // by the server, a Socket.IO client does not reconnect by itself. A socket that has gone
        // in the meantime is skipped, though still counted.
        for (const socket of sockets) io.sockets.sockets.get(socket.id)?.conn.close();
        sendJson(ctx.res, 200, { dropped: sockets.length });
      },
      { auth: false },
    );
  }

  // ---- the HTTP server ----

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // Set before anything can fail, so a browser can read error answers too.
    res.setHeader('access-control-allow-origin', '*');
    // A preflight request is answered here, before logging and routing, so it does not show up in
    // the log.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
        'access-control-allow-headers': 'authorization, content-type, accept, cache-control, pragma, idempotency-key, x-standin-owner',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    // The base serves just to parse a relative address; the path and the query are what is used.
    const url = new URL(req.url ?? '/', 'http://standin');
    const method = req.method ?? 'GET';
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: url.search,
      authorized: Boolean(req.headers.authorization),
      contentType: req.headers['content-type'] ?? null,
    };
    // Logged before the work, so the order is that of arrival. Control calls are left out, so that
    // a test sees the app's own requests.
    if (!url.pathname.startsWith('/__standin/')) log.push(entry);
    try {
      // Three results: null for an unknown path, 'method' for a known path with another method,
      // otherwise the route and its parameters.
      const found = router.match(method, url.pathname);
      // A route this server lacks is not missing data: NOT_FOUND would tell the app that what it
      // asked for may have been deleted.
      if (found === null) throw new HttpError(501, 'INTERNAL_ERROR', `Not served: ${method} ${url.pathname}`);
      if (found === 'method') throw new HttpError(405, 'INTERNAL_ERROR', `Method not allowed: ${method} ${url.pathname}`);
      // Any PUT is taken for an upload: its body stays raw bytes with the larger limit. A route
      // that takes JSON must therefore use another method.
      const isUpload = method === 'PUT';
      const raw = await readBody(req, isUpload ? MAX_UPLOAD_BYTES : MAX_JSON_BYTES);
      let body: unknown;
      if (!isUpload && raw.length > 0) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          throw new HttpError(400, 'VALIDATION_ERROR', 'Body is not JSON');
        }
        // The log gets the masked copy, the handler the original. This happens before the sign-in
        // check, so refused requests show their body too.
        entry.body = maskSecrets(body);
      }
      // Without the header, or with another scheme, this is undefined and the request goes on as
      // signed out.
      const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      const userId = userOfToken(bearer);
      // Routes added with `auth: false` pass without a user, so their context can hold a null
      // `userId`.
      if (found.route.auth && !userId) throw new HttpError(401, 'UNAUTHORIZED', 'Sign in again');
      const ctx = { req, res, method, path: url.pathname, query: url.searchParams, params: found.params, body, raw, userId };
      // The handler is passed as a function and runs under the control of `idempotent`; requests
      // refused above do not get that far.
      await idempotent(state, ctx, () => found.route.handler(ctx));
    } catch (err) {
      // An HttpError is an intended refusal and goes to the client as it is. Anything else is
      // logged here, and the client gets a general 500 without the details.
      if (err instanceof HttpError) sendError(res, err);
      else {
        console.error('[standin]', err);
        sendError(res, new HttpError(500, 'INTERNAL_ERROR', 'Stand-in failure'));
      }
    } finally {
      // Runs after success and failure alike, when the answer has set the final code.
      entry.status = res.statusCode;
    }
  };

  // The promise can be dropped because `handle` turns errors of routes into answers itself.
  const http = createServer((req, res) => void handle(req, res));
  // Shares the port with the REST API. With WebSocket as the sole transport, a client set to start
  // with long polling cannot connect.
  const io = new SocketServer(http, { cors: { origin: '*' }, transports: ['websocket'] });

  // The token is checked once, when a socket connects; a later expiry does not close the
  // connection.
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const userId = userOfToken(typeof token === 'string' ? token : undefined);
    if (!userId) return next(new Error('UNAUTHORIZED'));
    // Kept on the socket so that the connection handler need not read the token again.
    socket.data.userId = userId;
    next();
  });

  io.on('connection', (socket) => {
    const userId = socket.data.userId as string;
    void socket.join(userRoom(userId));
    // Only members join a project's room: the room carries that project's events.
    socket.on(WS_CLIENT_EVENTS.joinProject, (projectId: unknown) => {
      // The argument comes from the client and can be of any type. A request for an unknown
      // project, or by somebody who is not a member, is ignored without an answer.
      if (typeof projectId === 'string' && state.projects.get(projectId)?.members.has(userId)) {
        void socket.join(projectRoom(projectId));
      }
    });
    socket.on(WS_CLIENT_EVENTS.leaveProject, (projectId: unknown) => {
      // Needs no membership check: leaving a room the socket is not in does nothing.
      if (typeof projectId === 'string') void socket.leave(projectRoom(projectId));
    });
  });

  // Waits until the port is open, so the caller can send requests at once. A failure such as a
  // port already in use rejects the start.
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => resolve());
  });
  // Asked from the server because port 0, the default, lets the system choose a free one.
  const port = (http.address() as AddressInfo).port;
  // From here on file and upload URLs carry the real address.
  origin = `http://${host}:${port}`;

  return {
    url: origin,
    port,
    state,
    // A getter, because a reset replaces the list; a plain property would go on showing the first
    // accounts with their old passwords.
    get accounts() {
      return accounts;
    },
    log,
    close: async () => {
      // The sockets go first, since open connections would keep the HTTP server from closing.
      // Socket.IO closes that server as well; the second close then reports an error to its
      // callback, which resolves all the same.
      await io.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
