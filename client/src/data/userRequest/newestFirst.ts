import type { UserRequest } from './UserRequest';

/**
 * A sorted copy, newest first by `createdAt` compared as text (the greater
 * is the newer), then by id: two requests written at the same moment may
 * share a creation time, and the later id is the newer.
 */
export function newestFirst(requests: readonly UserRequest[]): UserRequest[] {
  return [...requests].sort((a, b) => {
    if (a.createdAt === b.createdAt) return b.id - a.id;
    return a.createdAt > b.createdAt ? -1 : 1;
  });
}
