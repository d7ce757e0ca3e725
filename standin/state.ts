// The stand-in's whole world, in memory. Everything is lost when the process ends, on purpose.
import { randomBytes, randomUUID, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export type Role = 'owner' | 'foreman' | 'member';

export interface Preferences {
  payments: boolean;
  chat: boolean;
  deadlines: boolean;
  works: boolean;
}

export interface User {
  id: string;
  phone: string;
  name: string;
  passwordHash: string;
  createdAt: string;
  locale: string | null;
  avatarKey: string | null;
  prefs: Preferences;
}

export interface Member {
  role: Role;
  joinedAt: string;
}

export interface Project {
  id: string;
  name: string;
  currency: string;
  ownerId: string;
  archived: boolean;
  markId: number | null;
  avatarKey: string | null;
  createdAt: string;
  members: Map<string, Member>;
  /** When something last happened in the project, and who did it (for new-activity dots). */
  activityAt: number;
  activityBy: string;
  /** Set while the project is deleted. */
  tombstoneId: string | null;
}

export type EstimateKind = 'fixed' | 'open' | 'mixed';

export interface Participant {
  role: Role;
  addedById: string;
  addedAt: string;
}

export interface Attachment {
  id: string;
  fileKey: string;
  name: string;
  size: number;
  mime: string;
  description: string | null;
  uploadedById: string;
  createdAt: string;
}

export interface Estimate {
  id: string;
  projectId: string;
  title: string;
  kind: EstimateKind;
  status: 'active' | 'done';
  sortOrder: number;
  markId: number | null;
  createdById: string;
  createdAt: string;
  lastActivityAt: string;
  totalMinor: bigint;
  participants: Map<string, Participant>;
  attachments: Attachment[];
  /** Set while the estimate is deleted. */
  tombstoneId: string | null;
}

export interface Payment {
  id: string;
  estimateId: string;
  projectId: string;
  amountMinor: bigint;
  method: 'cash' | 'bank';
  status: 'pending' | 'received';
  note: string | null;
  createdById: string;
  confirmedById: string | null;
  confirmedAt: string | null;
  createdAt: string;
}

export interface Task {
  id: string;
  estimateId: string;
  title: string;
  amountMinor: bigint;
  approximate: boolean;
  approvalState: 'approved' | 'proposed' | 'declined';
  dueAt: string;
  status: 'open' | 'submitted' | 'confirmed';
  sortOrder: number;
  createdById: string;
  submittedAt: string | null;
  submittedById: string | null;
  confirmedAt: string | null;
  confirmedById: string | null;
  createdAt: string;
}

export interface Note {
  id: string;
  authorId: string;
  projectId: string | null;
  title: string;
  body: string | null;
  dueDate: string | null;
  done: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface Message {
  id: string;
  projectId: string;
  estimateId: string | null;
  aboutEstimateId: string | null;
  authorId: string;
  text: string;
  createdAt: string;
}

/** A deleted project or estimate, shown to each other reader a limited number of times. */
export interface Tombstone {
  id: string;
  kind: 'project' | 'estimate';
  projectId: string;
  estimateId: string | null;
  title: string;
  deletedById: string;
  deletedAt: string;
  /** Every reader but the deleter → looks left. */
  looksLeft: Map<string, number>;
  retiredAt: string | null;
}

export interface Invite {
  token: string;
  projectId: string;
  estimateId: string | null;
  role: Exclude<Role, 'owner'>;
  phone: string | null;
  expiresAt: number;
  usedBy: string | null;
}

export interface Device {
  id: string;
  userId: string;
  platform: string;
  provider: string;
  token: string;
  updatedAt: string;
}

export interface StoredFile {
  ownerId: string;
  mime: string;
  size: number;
  /** Present once the bytes were PUT. */
  bytes: Buffer | null;
  /** Signature that the presigned URL must carry. */
  signature: string;
  expiresAt: number;
}

export interface TokenEntry {
  userId: string;
  expiresAt: number;
}

export class State {
  users = new Map<string, User>();
  projects = new Map<string, Project>();
  invites = new Map<string, Invite>();
  estimates = new Map<string, Estimate>();
  payments = new Map<string, Payment>();
  tasks = new Map<string, Task>();
  notes = new Map<string, Note>();
  /** In the order sent. */
  messages: Message[] = [];
  /** "userId:projectId:estimateId or general" → when the user last read that thread. */
  chatReads = new Map<string, number>();
  tombstones = new Map<string, Tombstone>();
  devices = new Map<string, Device>();
  files = new Map<string, StoredFile>();
  accessTokens = new Map<string, TokenEntry>();
  refreshTokens = new Map<string, TokenEntry>();
  /** "userId:scope:scopeId" → when the user last looked. */
  seen = new Map<string, number>();

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  projectsOf(userId: string): Project[] {
    return [...this.projects.values()].filter((p) => p.members.has(userId));
  }

  paymentsOf(estimateId: string): Payment[] {
    return [...this.payments.values()].filter((p) => p.estimateId === estimateId);
  }

  tasksOf(estimateId: string): Task[] {
    return [...this.tasks.values()].filter((t) => t.estimateId === estimateId).sort((a, b) => a.sortOrder - b.sortOrder);
  }

  estimatesOf(projectId: string): Estimate[] {
    return [...this.estimates.values()].filter((e) => e.projectId === projectId).sort((a, b) => a.sortOrder - b.sortOrder);
  }
}

export const newId = (): string => randomUUID();
export const newToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  return `scrypt:${salt.toString('base64')}:${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split(':');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}
