// What every group of stand-in routes needs of the server around it.
import type { z } from 'zod';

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
  presign(ownerId: string, prefix: string, mime: string, size: number): PresignedPut;
  touch(project: Project, byUserId: string): void;
  /** Sends a realtime event into a project's room. */
  emit(projectId: string, event: string, payload: unknown): void;
}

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
