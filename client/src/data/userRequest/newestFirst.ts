import type { UserRequest } from './UserRequest';

/** A sorted copy, newest first by `createdAt` compared as text; the greater is the newer. */
export function newestFirst(requests: readonly UserRequest[]): UserRequest[] {
  return [...requests].sort((a, b) => {
    if (a.createdAt === b.createdAt) return 0;
    return a.createdAt > b.createdAt ? -1 : 1;
  });
}
