// What every group of stand-in routes needs of the server around it.
import type { z } from 'zod';

import { WS_EVENTS } from '../contracts';

import { HttpError, sendJson, type Ctx } from './http';
import type { Project, State, User } from './state';

export interface PresignedPut {
  fileKey: string;
  url: string;
  method: 'PUT';
  headers: Record<string, string>;
  expiresIn: number;
}

export interface World {
  state: State;
  now(): number;
  iso(ms?: number): string;
  /** The stand-in's own origin, once it listens. */
  origin(): string;
  /** The web app's origin, on which invitation links live. */
  appOrigin(): string;
  me(ctx: Ctx): User;
  memberProject(ctx: Ctx, projectId: string): Project;
  fileUrl(key: string | null): string | null;
  presign(ownerId: string, prefix: string, mime: string, size: number, onStored?: () => void): PresignedPut;
  /**
   * Records activity in the project by the user and sends the realtime event into the project's
   * room, so every open screen of it refreshes. The app reads no payload; it carries the ids.
   */
  touch(project: Project, byUserId: string, event: string, payload?: Record<string, string>): void;
}

/**
 * The event for changes that have none of their own (the project, members, estimates,
 * attachments, reschedules, deletion): the app refreshes a project's answers on any event.
 */
export const PROJECT_CHANGED = WS_EVENTS.taskUpdated;

/** Parses a request body with its record; a failure is the server's VALIDATION_ERROR. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) {
    const issues = result.error.issues.map((i) => ({ path: i.path.join('.'), message: i.message }));
    throw new HttpError(400, 'VALIDATION_ERROR', issues[0]?.message ?? 'Invalid request', issues);
  }
  return result.data;
}

/** Sends an answer only if it passes the app's own answer record. */
export function answer<S extends z.ZodType>(ctx: Ctx, schema: S, value: unknown, status = 200): void {
  const result = schema.safeParse(value);
  if (!result.success) {
    const paths = result.error.issues.map((i) => i.path.join('.')).join(', ');
    throw new Error(`stand-in answer for ${ctx.path} breaks its record: ${paths}`);
  }
  sendJson(ctx.res, status, value);
}
