import type { z } from 'zod';
import { create } from 'zustand';

import type { authResponseSchema, authTokensSchema, Locale, publicUserSchema } from '../contracts';
// api → client → locale store → here is a cycle; every use below happens at call time.
import { api } from './api';
import { STORAGE_KEYS, tokenStorage } from './token-storage';

type PublicUser = z.output<typeof publicUserSchema>;
type AuthResponse = z.output<typeof authResponseSchema>;
export type SessionTokens = z.output<typeof authTokensSchema>;

/** The signed-in state; the only thing about the user the device keeps. */
export type Session = {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  user: PublicUser;
};

export type SessionState = {
  session: Session | null;
  ready: boolean;
  restore(): Promise<void>;
  setSession(auth: AuthResponse): Promise<void>;
  /**
   * As `setSession`, but when the device refuses to store the session it is kept in memory for
   * this run (the old tokens may be revoked already, as after a password change). Gives whether
   * the session was stored.
   */
  adoptSession(auth: AuthResponse): Promise<{ stored: boolean }>;
  updateTokens(tokens: Partial<SessionTokens>): Promise<void>;
  setUser(user: PublicUser): Promise<void>;
  clear(): Promise<void>;
};

const KEY = STORAGE_KEYS.session;

/** Keeps exactly the four session fields of a sign-in answer (`joinedProject` and the rest go). */
export function toSession(auth: AuthResponse): Session {
  return {
    accessToken: auth.accessToken,
    refreshToken: auth.refreshToken,
    expiresIn: auth.expiresIn,
    user: auth.user,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * A stored entry the app can work with: without both tokens and a user id, every request would
 * carry "Bearer undefined" and every screen that reads the user would crash.
 */
function isUsableSession(value: unknown): value is Session {
  return (
    isObject(value) &&
    isText(value.accessToken) &&
    isText(value.refreshToken) &&
    isObject(value.user) &&
    isText(value.user.id)
  );
}

// zustand does not serialise async actions. Every action waits for the one before it and only
// then reads the current session, so a token rotation and a user change made close together
// both survive, in memory and on the device. The chain survives rejections.
let tail: Promise<unknown> = Promise.resolve();

function serial<T>(action: () => Promise<T>): Promise<T> {
  const run = tail.then(action, action);
  tail = run.catch(() => undefined);
  return run;
}

async function persist(session: Session): Promise<void> {
  await tokenStorage.setItem(KEY, JSON.stringify(session));
  // Memory follows the device, never runs ahead of it.
  useSessionStore.setState({ session });
}

export const useSessionStore = create<SessionState>()(() => ({
  session: null,
  ready: false,

  restore: () =>
    serial(async () => {
      let session: Session | null = null;
      try {
        const text = await tokenStorage.getItem(KEY);
        const stored: unknown = text === null ? null : JSON.parse(text);
        if (stored !== null && !isUsableSession(stored)) throw new Error('Unreadable session entry');
        session = stored;
      } catch {
        // Unreadable (a backup restored onto another device, broken JSON, a foreign shape):
        // start signed out and drop the entry.
        try {
          await tokenStorage.deleteItem(KEY);
        } catch {
          // Start-up goes on even when the entry cannot be removed.
        }
      }
      useSessionStore.setState({ session, ready: true });
    }),

  setSession: (auth) => serial(() => persist(toSession(auth))),

  adoptSession: (auth) =>
    serial(async () => {
      const session = toSession(auth);
      try {
        await persist(session);
        return { stored: true };
      } catch {
        useSessionStore.setState({ session });
        return { stored: false };
      }
    }),

  updateTokens: (tokens) =>
    serial(async () => {
      const current = useSessionStore.getState().session;
      if (current) await persist(mergeTokens(current, tokens));
    }),

  setUser: (user) =>
    serial(async () => {
      const current = useSessionStore.getState().session;
      if (current) await persist({ ...current, user });
    }),

  clear: () =>
    serial(async () => {
      await tokenStorage.deleteItem(KEY);
      useSessionStore.setState({ session: null });
    }),
}));

function mergeTokens(session: Session, tokens: Partial<SessionTokens>): Session {
  const next = { ...session };
  if (tokens.accessToken !== undefined) next.accessToken = tokens.accessToken;
  if (tokens.refreshToken !== undefined) next.refreshToken = tokens.refreshToken;
  if (tokens.expiresIn !== undefined) next.expiresIn = tokens.expiresIn;
  return next;
}

/**
 * Stores renewed tokens only while the session still holds the refresh token that was
 * exchanged; a renewal that finishes after a sign-out or a sign-in of someone else must not
 * touch the new session. Gives whether the tokens were stored.
 */
export function updateTokensIfCurrent(exchanged: string, tokens: SessionTokens): Promise<boolean> {
  return serial(async () => {
    const current = useSessionStore.getState().session;
    if (current?.refreshToken !== exchanged) return false;
    await persist(mergeTokens(current, tokens));
    return true;
  });
}

/** Signs out only the session whose refresh token was refused. Gives whether it cleared. */
export function clearIfCurrent(exchanged: string): Promise<boolean> {
  return serial(async () => {
    if (useSessionStore.getState().session?.refreshToken !== exchanged) return false;
    await tokenStorage.deleteItem(KEY);
    useSessionStore.setState({ session: null });
    return true;
  });
}

/**
 * Sends the interface language to the account and keeps the answer as the session's user.
 * Never fails: the account keeps its old language until the next try.
 */
export async function pushAccountLocale(locale: Locale): Promise<void> {
  try {
    if (!useSessionStore.getState().session) return;
    const user = await api.updateProfile({ locale });
    // The answer describes the account that sent it; another user may have signed in meanwhile.
    if (useSessionStore.getState().session?.user.id !== user.id) return;
    await useSessionStore.getState().setUser(user);
  } catch {
    // Swallowed on purpose.
  }
}

/** The start-up step that makes the account follow the app's language. Never fails. */
export async function syncAccountLocale(locale: Locale): Promise<void> {
  const user: unknown = useSessionStore.getState().session?.user;
  if (!isObject(user)) return;
  if (user.locale !== locale) await pushAccountLocale(locale);
}
