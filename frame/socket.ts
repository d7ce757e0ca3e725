import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';
import { io, type Socket } from 'socket.io-client';

import { WS_CLIENT_EVENTS, WS_EVENTS } from '../contracts';
import { rotateTokens } from './client';
import { apiOrigin } from './config';
import { allCalendarKey, allEstimatesKey, invalidateKeys, queryKeys } from './query-keys';
import { useSessionStore } from './session-store';

/**
 * The one realtime socket of the app and the token it was opened with. Server events carry no
 * data we read: each one only tells the cache that the shown projects' answers are stale.
 */
let holder: { socket: Socket; token: string } | null = null;

/**
 * Screens in each project's room, and the cache they read. Counted apart from any one socket:
 * the project screen and its chat share the room, so it is left only when the last of them goes;
 * and a socket that is replaced (new token, a refused handshake) or reconnects joins every room
 * that still has screens, without the screens doing anything.
 */
const rooms = new Map<string, { count: number; client: QueryClient }>();

const SERVER_EVENTS: readonly string[] = Object.values(WS_EVENTS);

/** The API origin with the WebSocket scheme: https → wss, http → ws. */
export function socketOrigin(): string {
  return apiOrigin.startsWith('http') ? 'ws' + apiOrigin.slice('http'.length) : apiOrigin;
}

/** Closes the shared socket, if any, and forgets it and its token. */
export function closeSocket(): void {
  const current = holder;
  holder = null;
  current?.socket.disconnect();
}

/** Every key that a server event about the project makes stale. */
function projectKeys(projectId: string): QueryKey[] {
  return [
    queryKeys.projects,
    queryKeys.project(projectId),
    queryKeys.projectMessages(projectId),
    queryKeys.projectUnread(projectId),
    allEstimatesKey(),
    allCalendarKey(),
  ];
}

/** Refreshes what the shown projects read: one refetch per query, however many rooms. */
function refreshJoined(): void {
  const byClient = new Map<QueryClient, QueryKey[]>();
  for (const [projectId, { client }] of rooms) {
    byClient.set(client, [...(byClient.get(client) ?? []), ...projectKeys(projectId)]);
  }
  for (const [client, keys] of byClient) invalidateKeys(client, keys);
}

function open(token: string): Socket {
  // forceNew: io() otherwise hands back a cached manager for the same URL, with the old auth.
  const socket = io(socketOrigin(), { transports: ['websocket'], auth: { token }, forceNew: true });
  let connectedBefore = false;
  socket.on('connect', () => {
    // Rooms live on the server's side of one connection: every (re)connect joins them again.
    for (const projectId of rooms.keys()) socket.emit(WS_CLIENT_EVENTS.joinProject, projectId);
    // Events sent while the connection was down are lost: read again what the screens show.
    if (connectedBefore) refreshJoined();
    connectedBefore = true;
  });
  socket.on('connect_error', () => {
    // A handshake the server refused (an expired token) is not retried by the client. A renewal
    // changes the token, and the session subscription below opens a socket with the new one.
    if (!socket.active && holder?.socket === socket) void rotateTokens();
  });
  for (const event of SERVER_EVENTS) socket.on(event, refreshJoined);
  return socket;
}

/**
 * The shared socket for the current session, opened or reopened as needed; null when signed out.
 * A socket that is no longer active (its handshake refused, or closed by the server) is replaced.
 */
export function getSocket(): Socket | null {
  const session = useSessionStore.getState().session;
  if (!session) {
    closeSocket();
    return null;
  }
  if (holder && (holder.token !== session.accessToken || !holder.socket.active)) closeSocket();
  holder ??= { socket: open(session.accessToken), token: session.accessToken };
  return holder.socket;
}

function joinRoom(projectId: string, client: QueryClient): void {
  const room = rooms.get(projectId);
  rooms.set(projectId, { count: (room?.count ?? 0) + 1, client });
  const socket = getSocket();
  // Not connected yet: the connect handler sends the join (emitting now would send it twice).
  if (!room && socket?.connected) socket.emit(WS_CLIENT_EVENTS.joinProject, projectId);
}

function leaveRoom(projectId: string): void {
  const room = rooms.get(projectId);
  if (!room) return;
  if (room.count > 1) {
    room.count -= 1;
    return;
  }
  rooms.delete(projectId);
  // A closed socket would only buffer the leave; the server dropped its rooms anyway.
  if (holder?.socket.connected) holder.socket.emit(WS_CLIENT_EVENTS.leaveProject, projectId);
}

/**
 * Keeps the calling screen in the project's realtime room while it is shown; every server event
 * refreshes the project's answers, and so does a reconnect.
 */
export function useProjectSocket(projectId: string, queryClient: QueryClient): void {
  const signedIn = useSessionStore((state) => state.session !== null);
  useEffect(() => {
    if (!signedIn) return undefined;
    joinRoom(projectId, queryClient);
    return () => leaveRoom(projectId);
  }, [projectId, queryClient, signedIn]);
}

// Sign-out closes the socket at once, whatever screens are still shown; a new access token
// (a renewal, another sign-in) moves the shown rooms to a socket opened with it.
useSessionStore.subscribe((state, previous) => {
  if (!state.session) {
    closeSocket();
    return;
  }
  if (state.session.accessToken !== previous.session?.accessToken && rooms.size > 0) getSocket();
});
