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
  /** When something last happened in the estimate, and who did it (for new-activity dots). */
  activityAt: number;
  activityBy: string;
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
  /** A confirmed photo of the payment (a payment request's receipt), and one announced but not yet confirmed. */
  photoKey: string | null;
  announcedPhotoKey: string | null;
}

/** A proposed change to a confirmed payment; null fields leave that part as it is. */
export interface PaymentChange {
  id: string;
  paymentId: string;
  proposedById: string;
  amountMinor: bigint | null;
  method: 'cash' | 'bank' | null;
  note: string | null;
  clearNote: boolean;
  reason: string | null;
  state: Decided;
  decidedById: string | null;
  decidedAt: string | null;
  createdAt: string;
}

export type Decided = 'proposed' | 'accepted' | 'declined';

/** An uploaded picture hung on a task, note or message; listed once its bytes are confirmed. */
export interface Photo {
  id: string;
  fileKey: string;
  confirmed: boolean;
  width: number | null;
  height: number | null;
  createdAt: string;
}

export interface Reschedule {
  id: string;
  taskId: string;
  proposedById: string;
  fromDueAt: string;
  toDueAt: string;
  reason: string | null;
  state: Decided;
  decidedById: string | null;
  decidedAt: string | null;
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
  photos: Photo[];
  /** Set while the task is deleted. */
  tombstoneId: string | null;
  activityAt: number;
  activityBy: string;
}

export interface NoteShare {
  sharedById: string;
  sharedAt: string;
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
  photos: Photo[];
  /** Readers the author opened the note to, in the order shared. */
  shares: Map<string, NoteShare>;
}

export interface Message {
  id: string;
  projectId: string;
  estimateId: string | null;
  aboutEstimateId: string | null;
  authorId: string;
  kind: 'text' | 'photo' | 'payment_event';
  text: string | null;
  /** The payment a "payment_event" message reports. */
  paymentId: string | null;
  photos: Photo[];
  createdAt: string;
}

/** A deleted project or estimate, shown to each other reader a limited number of times. */
export interface Tombstone {
  id: string;
  kind: 'project' | 'estimate' | 'task';
  projectId: string;
  estimateId: string | null;
  taskId: string | null;
  title: string;
  deletedById: string;
  deletedAt: string;
  /** Every reader but the deleter → looks left. */
  looksLeft: Map<string, number>;
  retiredAt: string | null;
}

/** Consent asked of every other participant before an item holding confirmed money goes. */
export interface DeletionRequest {
  id: string;
  kind: Tombstone['kind'];
  projectId: string;
  estimateId: string | null;
  taskId: string | null;
  title: string;
  requestedById: string;
  reason: string | null;
  state: Decided;
  confirmedMinor: bigint;
  currency: string;
  createdAt: string;
  decidedAt: string | null;
  /** Each asked participant → true (agreed), false (refused), null (not yet), with when. */
  approvals: Map<string, { decision: boolean | null; decidedAt: string | null }>;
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
  /** Told once the bytes are in, for uploads that need no confirmation (attachments, chat photos). */
  onStored?: () => void;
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
  reschedules = new Map<string, Reschedule>();
  paymentChanges = new Map<string, PaymentChange>();
  deletionRequests = new Map<string, DeletionRequest>();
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
  /** "userId idempotency-key" → the first successful answer to that create, replayed for resends. */
  replies = new Map<string, { status: number; body: string }>();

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

  /** Every task of the estimate, deleted ones included, in their order. */
  allTasksOf(estimateId: string): Task[] {
    return [...this.tasks.values()].filter((t) => t.estimateId === estimateId).sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /** The estimate's live tasks: what its money and counts are made of. */
  tasksOf(estimateId: string): Task[] {
    return this.allTasksOf(estimateId).filter((t) => !t.tombstoneId);
  }

  reschedulesOf(taskId: string): Reschedule[] {
    return [...this.reschedules.values()].filter((r) => r.taskId === taskId);
  }

  /** Every map and list, for a reset. */
  clear(): void {
    for (const value of Object.values(this) as unknown[]) {
      if (value instanceof Map) value.clear();
      else if (Array.isArray(value)) value.length = 0;
    }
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

/** A new open work with no report, photo or deletion yet. */
export function openTask(
  fields: Pick<Task, 'estimateId' | 'title' | 'amountMinor' | 'approximate' | 'approvalState' | 'dueAt' | 'sortOrder' | 'createdById'>,
  nowMs: number,
): Task {
  return {
    id: newId(),
    ...fields,
    status: 'open',
    submittedAt: null,
    submittedById: null,
    confirmedAt: null,
    confirmedById: null,
    createdAt: new Date(nowMs).toISOString(),
    photos: [],
    tombstoneId: null,
    activityAt: nowMs,
    activityBy: fields.createdById,
  };
}

/** A new active estimate of the project; its author takes part, and so does the owner. */
export function newEstimate(
  project: Project,
  author: { id: string; role: Role },
  fields: Pick<Estimate, 'title' | 'kind' | 'sortOrder' | 'markId' | 'totalMinor'>,
  nowMs: number,
): Estimate {
  const at = new Date(nowMs).toISOString();
  const participants = new Map<string, Participant>([[author.id, { role: author.role, addedById: author.id, addedAt: at }]]);
  if (author.id !== project.ownerId) participants.set(project.ownerId, { role: 'owner', addedById: author.id, addedAt: at });
  return {
    id: newId(),
    projectId: project.id,
    ...fields,
    status: 'active',
    createdById: author.id,
    createdAt: at,
    lastActivityAt: at,
    participants,
    attachments: [],
    tombstoneId: null,
    activityAt: nowMs,
    activityBy: author.id,
  };
}
