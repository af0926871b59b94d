// The environment the API server runs in, given the caller's.
//
// glibc gives every thread that allocates its own memory pool, up to eight
// per processor, and keeps what was freed in each. Decoding photos runs on
// many threads, so the server's memory would grow with the machine's
// processors rather than with its work: two pools are enough for a server
// whose JavaScript runs on one thread. A value already set is kept.
export function serverEnvironment(env) {
  return { MALLOC_ARENA_MAX: '2', ...env };
}
