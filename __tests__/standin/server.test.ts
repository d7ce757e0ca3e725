import { io as connect, type Socket } from 'socket.io-client';
import {
  acceptInviteResponseSchema,
  authResponseSchema,
  markSeenResponseSchema,
  newActivityResponseSchema,
  notificationPreferencesSchema,
  presignedUploadSchema,
  projectInviteResponseSchema,
  projectListItemSchema,
  publicUserSchema,
  updateManifestSchema,
} from '../../contracts';

import { startStandin } from '../../standin/server';
import { PASSWORD, call, env, expectError, signIn } from './harness';

describe('authentication', () => {
  it('registers, signs in and refuses a wrong password without telling which part was wrong', async () => {
    // The phone is sent with spaces, brackets and dashes and the name with outer blanks. The
    // answer below must hold +79001112233 and the bare name, so both are normalised before they
    // are stored.
    const reg = await call('POST', '/auth/register', { phone: '+7 (900) 111-22-33', name: '  Вера  ', password: 'long-enough' });
    expect(reg.status).toBe(201);
    const auth = authResponseSchema.parse(reg.body);
    expect(auth.user).toMatchObject({ phone: '+79001112233', name: 'Вера', locale: null });
    expect(auth.joinedProject).toBeNull();

    // The same number in its plain form collides with the formatted one above, which shows that
    // uniqueness is judged on the normalised phone.
    expectError(await call('POST', '/auth/register', { phone: '+79001112233', name: 'Вера', password: 'long-enough' }), 409, 'PHONE_ALREADY_REGISTERED');
    expectError(await call('POST', '/auth/login', { phone: '+79001112233', password: 'wrong-pass' }), 401, 'INVALID_CREDENTIALS');
    // An unknown phone must get the same status and code as a known phone with a wrong password. A
    // different answer here would tell a caller which numbers have accounts.
    expectError(await call('POST', '/auth/login', { phone: '+79009999999', password: 'wrong-pass' }), 401, 'INVALID_CREDENTIALS');
    expect((await call('POST', '/auth/login', { phone: '+79001112233', password: 'long-enough' })).status).toBe(200);
  });

  it('answers a request that fails its record with VALIDATION_ERROR and the record message', async () => {
    // Only the phone breaks a rule here; the name and password are ones that registered above.
    // That ties the message to the phone field.
    const res = await call('POST', '/auth/register', { phone: '012', name: 'Вера', password: 'long-enough' });
    expectError(res, 400, 'VALIDATION_ERROR');
    expect(res.body.message).toBe('Введите телефон в формате +79991234567');
  });

  it('rotates the refresh token and expires access tokens with the env.clock', async () => {
    const auth = await signIn('+79990000001');
    const renewed = await call('POST', '/auth/refresh', { refreshToken: auth.refreshToken });
    expect(renewed.status).toBe(200);
    // A refresh token works once. The first exchange spent it, so a second try with the old value
    // fails although no time has passed.
    expectError(await call('POST', '/auth/refresh', { refreshToken: auth.refreshToken }), 401, 'INVALID_TOKEN');

    const fresh = authResponseSchema.parse(renewed.body);
    expect((await call('GET', '/me', undefined, fresh.accessToken)).status).toBe(200);
    // The clock counts milliseconds, so this is 901 seconds. The token answered 200 just before,
    // so its age alone turns the next answer into 401.
    env.clock += 901 * 1000;
    expectError(await call('GET', '/me', undefined, fresh.accessToken), 401, 'UNAUTHORIZED');
  });

  it('changes the password, ending the older sessions', async () => {
    const first = await signIn('+79990000001');
    // A wrong current password answers 400, not 401, and leaves the session alive: the same access
    // token is used for the real change right after.
    expectError(
      await call('PATCH', '/me/password', { currentPassword: 'not-the-one', newPassword: 'brand-new-pass' }, first.accessToken),
      400,
      'WRONG_CURRENT_PASSWORD',
    );
    // The change answers with a new session. The caller has to switch to it, because the token
    // that made this request is refused from then on.
    const changed = await call('PATCH', '/me/password', { currentPassword: PASSWORD, newPassword: 'brand-new-pass' }, first.accessToken);
    const next = authResponseSchema.parse(changed.body);
    expectError(await call('GET', '/me', undefined, first.accessToken), 401, 'UNAUTHORIZED');
    expect((await call('GET', '/me', undefined, next.accessToken)).status).toBe(200);
  });
});

describe('profile and devices', () => {
  it('keeps the language and the push switches, refusing undeclared fields', async () => {
    const { accessToken } = await signIn('+79990000001');
    const me = await call('PATCH', '/me', { locale: 'en' }, accessToken);
    expect(publicUserSchema.parse(me.body).locale).toBe('en');
    // The locale is valid and was accepted a moment ago, so the extra `name` alone causes the
    // refusal. Unknown fields are rejected instead of being dropped silently.
    expectError(await call('PATCH', '/me', { locale: 'en', name: 'X' }, accessToken), 400, 'VALIDATION_ERROR');

    // Only one switch is sent. The full comparison below shows that the patch merges: the three
    // others keep their value of true.
    const prefs = await call('PATCH', '/me/notifications', { chat: false }, accessToken);
    expect(notificationPreferencesSchema.parse(prefs.body)).toEqual({ payments: true, chat: false, deadlines: true, works: true });
  });

  it('registers one device per push token and reports that it sends no pushes', async () => {
    const { accessToken } = await signIn('+79990000001');
    const body = { platform: 'android', provider: 'fcm', token: 'fcm-token-0123456789' };
    const a = await call('POST', '/devices', body, accessToken);
    const b = await call('POST', '/devices', body, accessToken);
    // Posting an identical body twice returns the first id again, so a client may register at each
    // start without piling up devices.
    expect(a.body.id).toBe(b.body.id);
    expect((await call('POST', '/devices/test-push', undefined, accessToken)).body).toEqual({ sent: 0, failed: 0, enabled: false });
  });

  it('takes an avatar through a presigned PUT and serves the same bytes', async () => {
    const { accessToken } = await signIn('+79990000001');
    // 0xff and a lone 0x80 are not valid UTF-8. If the server handled the body as text anywhere on
    // the way, these bytes would come back changed and the comparison at the end would fail.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x10, 0x80]);
    const upload = presignedUploadSchema.parse(
      (await call('POST', '/me/avatar', { name: 'me.jpg', size: bytes.length, mime: 'image/jpeg' }, accessToken)).body,
    );
    // Replaces only the signature value, up to the next `&`, and leaves the rest of the address
    // intact, so the 403 comes from the signature check. The refused attempt does not use up the
    // real address, which still works on the next line.
    const tampered = upload.url.replace(/signature=[^&]+/, 'signature=forged');
    expect((await fetch(tampered, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: bytes })).status).toBe(403);
    expect((await fetch(upload.url, { method: 'PUT', headers: upload.headers, body: bytes })).status).toBe(200);

    // Storing the bytes is not enough: the confirm call ties the file key to the user, and its
    // answer carries the picture address.
    const user = publicUserSchema.parse((await call('POST', '/me/avatar/confirm', { fileKey: upload.fileKey }, accessToken)).body);
    // The picture is fetched without an access token, as an image view would load it.
    const served = await fetch(user.avatarUrl!);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });
});

describe('invitations', () => {
  it('carries a link through registration into the project, once', async () => {
    const owner = await signIn('+79990000001');
    const [project] = projectListItemSchema.array().parse((await call('GET', '/projects', undefined, owner.accessToken)).body);
    const invite = projectInviteResponseSchema.parse(
      (await call('POST', `/projects/${project!.id}/invites`, { role: 'foreman' }, owner.accessToken)).body,
    );
    // The answer is one of two shapes, told apart by `mode`. Throwing here narrows the type, so
    // `url` and `token` can be read below; the other shape, `added`, appears in the last test of
    // this group.
    if (invite.mode !== 'invited') throw new Error('expected a link');
    expect(invite.url).toBe(`http://127.0.0.1:9/i/${invite.token}`);

    const reg = authResponseSchema.parse(
      (await call('POST', '/auth/register', { phone: '+79005554433', name: 'Олег', password: 'long-enough', inviteToken: invite.token }))
        .body,
    );
    expect(reg.joinedProject).toEqual({ projectId: project!.id, role: 'foreman', estimateId: null });
    // Uses a phone that is not registered yet, so the refusal can only come from the spent token
    // and not from a duplicate number.
    expectError(
      await call('POST', '/auth/register', { phone: '+79005554434', name: 'Олег', password: 'long-enough', inviteToken: invite.token }),
      400,
      'INVITE_INVALID',
    );
    // the failed registration created nobody, also when the invitation's project is gone
    expectError(await call('POST', '/auth/login', { phone: '+79005554434', password: 'long-enough' }), 401, 'INVALID_CREDENTIALS');
    // This invitation has to be minted while the project still exists, because the route is
    // addressed by project. The cast skips the `mode` check; with no phone in the body a link is
    // expected.
    const orphan = projectInviteResponseSchema.parse(
      (await call('POST', `/projects/${project!.id}/invites`, {}, owner.accessToken)).body,
    ) as { token: string };
    // Deletes the project straight from the server's state. The invitation stays behind and points
    // at nothing, which is the case under test.
    env.standin.state.projects.delete(project!.id);
    const body = { phone: '+79005554435', name: 'Олег', password: 'long-enough' };
    expectError(await call('POST', '/auth/register', { ...body, inviteToken: orphan.token }), 400, 'INVITE_INVALID');
    // The same phone now registers with 201. Had the failed attempt left a user behind, this would
    // be a 409.
    expect((await call('POST', '/auth/register', body)).status).toBe(201);
  });

  it('accepts a link for a signed-in user and refuses members, expired links and plain members inviting', async () => {
    const owner = await signIn('+79990000001');
    const [project] = projectListItemSchema.array().parse((await call('GET', '/projects', undefined, owner.accessToken)).body);
    // Mints a fresh link for each case, since an accepted link is spent and would fail for the
    // wrong reason.
    const mint = async () => {
      const res = await call('POST', `/projects/${project!.id}/invites`, {}, owner.accessToken);
      return projectInviteResponseSchema.parse(res.body) as { token: string };
    };
    const guest = authResponseSchema.parse(
      (await call('POST', '/auth/register', { phone: '+79007770000', name: 'Гость', password: 'long-enough' })).body,
    );
    const first = await mint();
    const accepted = await call('POST', `/invites/${encodeURIComponent(first.token)}/accept`, undefined, guest.accessToken);
    // The invitation was made with an empty body, so `member` is the default role.
    expect(acceptInviteResponseSchema.parse(accepted.body)).toEqual({ projectId: project!.id, role: 'member', estimateId: null });
    // The token is new and unused; the 409 is therefore about the guest already being in the
    // project.
    expectError(await call('POST', `/invites/${(await mint()).token}/accept`, undefined, guest.accessToken), 409, 'ALREADY_MEMBER');
    expectError(await call('POST', `/projects/${project!.id}/invites`, {}, guest.accessToken), 403, 'FORBIDDEN');

    const late = await mint();
    // 169 hours is seven days and one hour. Access tokens run out long before that, so the next
    // line signs in again; with an old token the answer would be 401 instead of INVITE_INVALID.
    env.clock += 169 * 3600 * 1000;
    const again = await signIn('+79990000002');
    expectError(await call('POST', `/invites/${late.token}/accept`, undefined, again.accessToken), 400, 'INVITE_INVALID');
  });

  it('adds an existing user at once when the invitation names their phone', async () => {
    const owner = await signIn('+79990000001');
    // The account must exist before the invitation is sent: a known phone is what turns the answer
    // from a link into an immediate membership.
    await call('POST', '/auth/register', { phone: '+79001230000', name: 'Мария', password: 'long-enough' });
    const [project] = (await call('GET', '/projects', undefined, owner.accessToken)).body;
    const res = await call('POST', `/projects/${project.id}/invites`, { phone: '+79001230000' }, owner.accessToken);
    expect(projectInviteResponseSchema.parse(res.body)).toMatchObject({ mode: 'added', user: { name: 'Мария' } });
  });
});

describe('new activity', () => {
  it('marks a project that someone else changed until the user has looked', async () => {
    const owner = await signIn('+79990000001');
    const [project] = (await call('GET', '/projects', undefined, owner.accessToken)).body;
    const before = newActivityResponseSchema.parse((await call('GET', '/activity/new', undefined, owner.accessToken)).body);
    expect(before.projects).toEqual([project.id]);

    // Moves the clock one second on, so the mark falls after the first read and can be told from
    // the time of sign-in.
    env.clock += 1000;
    const seen = await call('POST', '/activity/seen', { scope: 'project', scopeId: project.id }, owner.accessToken);
    // The time comes from the test clock, not the machine's, so it can be compared to the
    // millisecond.
    expect(markSeenResponseSchema.parse(seen.body).seenAt).toBe(new Date(env.clock).toISOString());
    expect((await call('GET', '/activity/new', undefined, owner.accessToken)).body.projects).toEqual([]);
  });
});

describe('realtime and test controls', () => {
  const sockets: Socket[] = [];
  // `splice(0)` empties the list while returning its sockets, so each is closed once and the next
  // test starts with none.
  afterEach(() => sockets.splice(0).forEach((s) => s.close()));

  function open(token?: string): Socket {
    // Replacing just the leading `http` would turn https into wss as well. `forceNew` gives each
    // socket its own connection, so two users in one test do not share one.
    const socket = connect(env.standin.url.replace(/^http/, 'ws'), { transports: ['websocket'], auth: { token }, forceNew: true });
    sockets.push(socket);
    return socket;
  }

  it('refuses a socket without a valid token', async () => {
    const socket = open('nope');
    // Only `connect_error` settles this promise. If the server let the socket in, the test would
    // end by timing out.
    await expect(new Promise((_, reject) => socket.on('connect_error', reject))).rejects.toThrow('UNAUTHORIZED');
  });

  it('sends a project event to members who joined its room only', async () => {
    const owner = await signIn('+79990000001');
    const [project] = (await call('GET', '/projects', undefined, owner.accessToken)).body;
    const outsider = authResponseSchema.parse(
      (await call('POST', '/auth/register', { phone: '+79008880000', name: 'Чужой', password: 'long-enough' })).body,
    );
    const member = open(owner.accessToken);
    const stranger = open(outsider.accessToken);
    const got: string[] = [];
    member.on('payment.created', () => got.push('member'));
    stranger.on('payment.created', () => got.push('stranger'));
    // The connect handlers are attached in the same turn in which the sockets were opened, so the
    // event cannot have fired yet.
    await Promise.all([member, stranger].map((s) => new Promise((r) => s.on('connect', () => r(null)))));
    member.emit('project.join', project.id);
    // The outsider asks for the room too. Without this the test would show only that uninvolved
    // sockets hear nothing, not that membership is checked.
    stranger.emit('project.join', project.id);
    // The join is sent without an acknowledgement, so the test gives the server 100 ms to handle
    // it before emitting.
    await new Promise((r) => setTimeout(r, 100));
    await call('POST', '/__standin/emit', { projectId: project.id, event: 'payment.created' });
    // This wait also gives a wrong delivery to the outsider time to arrive; checking at once could
    // pass too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toEqual(['member']);
  });

  it('logs requests with their secrets masked', async () => {
    await call('POST', '/auth/login', { phone: '+79990000001', password: PASSWORD });
    const log = (await call('GET', '/__standin/log')).body;
    // The array must match as a whole: one entry, with the phone readable and the password masked.
    // The request that reads the log is not part of its own answer.
    expect(log).toEqual([
      expect.objectContaining({ method: 'POST', path: '/auth/login', body: { phone: '+79990000001', password: '***' }, status: 200 }),
    ]);
  });

  it('serves an update manifest that offers no update by default', async () => {
    const res = await call('GET', '/apk/latest.json?t=1');
    // The offered version equals the one in the app's own config, so a client comparing the two
    // finds nothing newer.
    expect(updateManifestSchema.parse(res.body).version).toBe(require('../../app.json').expo.version);
  });

  it('has no control routes outside test mode; a route it lacks is never told as missing data', async () => {
    // Starts a second server without the shared one's test controls. It is closed in `finally`, so
    // a failed expectation does not leave it listening.
    const plain = await startStandin({ empty: true });
    try {
      const answer = await fetch(`${plain.url}/__standin/log`);
      // An unknown route answers 501, not 404, so a client cannot mistake it for a record that was
      // deleted.
      expect(answer.status).toBe(501);
      expect(await answer.json()).toMatchObject({ code: 'INTERNAL_ERROR' });
    } finally {
      await plain.close();
    }
  });
});
