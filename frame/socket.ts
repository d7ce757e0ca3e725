import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { io, type Socket } from 'socket.io-client';

import { WS_CLIENT_EVENTS, WS_EVENTS } from '../contracts';
import { apiOrigin } from './config';
import { allEstimatesKey, invalidateKeys, queryKeys } from './query-keys';
import { useSessionStore } from './session-store';

/**
 * The one realtime socket of the app and the token it was opened with. Server events carry no
 * data we read: each one only tells the cache that a project's answers are stale.
 */
let holder: { socket: Socket; token: string } | null = null;

/**
 * Screens joined to each project's room, per socket. The project screen and its chat share one
 * socket, so the room is left only when the last of them goes; otherwise going back from the
 * chat would take the still-shown project screen out of the room.
 */
const joins = new WeakMap<Socket, Map<string, number>>();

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

/** The shared socket for the current session, opened or reopened as needed; null when signed out. */
export function getSocket(): Socket | null {
  const session = useSessionStore.getState().session;
  if (!session) {
    closeSocket();
    return null;
  }
  if (holder && holder.token !== session.accessToken) closeSocket();
  if (!holder) {
    // forceNew: io() otherwise hands back a cached manager for the same URL, with the old auth.
    const socket = io(socketOrigin(), {
      transports: ['websocket'],
      auth: { token: session.accessToken },
      forceNew: true,
    });
    holder = { socket, token: session.accessToken };
  }
  return holder.socket;
}

/** Marks every cached answer of the project stale; the refetches are not awaited. */
export function invalidateProjectData(queryClient: QueryClient, projectId: string): void {
  invalidateKeys(queryClient, [
    queryKeys.projects,
    queryKeys.project(projectId),
    queryKeys.projectMessages(projectId),
    queryKeys.projectUnread(projectId),
    allEstimatesKey(),
  ]);
}

function joinRoom(socket: Socket, projectId: string): void {
  let rooms = joins.get(socket);
  if (!rooms) {
    rooms = new Map();
    joins.set(socket, rooms);
  }
  const count = rooms.get(projectId) ?? 0;
  rooms.set(projectId, count + 1);
  if (count === 0) socket.emit(WS_CLIENT_EVENTS.joinProject, projectId);
}

function leaveRoom(socket: Socket, projectId: string): void {
  const rooms = joins.get(socket);
  const count = rooms?.get(projectId) ?? 0;
  if (!rooms || count <= 0) return;
  if (count > 1) {
    rooms.set(projectId, count - 1);
    return;
  }
  rooms.delete(projectId);
  // A closed socket would only buffer the leave; the server dropped its rooms anyway.
  if (socket.active) socket.emit(WS_CLIENT_EVENTS.leaveProject, projectId);
}

/**
 * Keeps the calling screen in the project's realtime room while it is shown and refreshes the
 * project's answers on every server event. Re-runs when the access token changes, so the screen
 * moves to the socket opened with the new token.
 */
export function useProjectSocket(projectId: string, queryClient: QueryClient): void {
  const accessToken = useSessionStore((state) => state.session?.accessToken);
  useEffect(() => {
    const socket = getSocket();
    if (!socket) return undefined;
    joinRoom(socket, projectId);
    const refresh = () => invalidateProjectData(queryClient, projectId);
    for (const event of SERVER_EVENTS) socket.on(event, refresh);
    return () => {
      leaveRoom(socket, projectId);
      for (const event of SERVER_EVENTS) socket.off(event, refresh);
    };
  }, [projectId, queryClient, accessToken]);
}

// Sign-out closes the socket at once, whatever screens are still shown.
useSessionStore.subscribe((state) => {
  if (!state.session) closeSocket();
});
