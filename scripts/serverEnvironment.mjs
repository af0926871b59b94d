// The environment the API server runs in, given the caller's.
//
// glibc gives every thread that allocates its own memory pool, up to eight
// per processor, and keeps what was freed in each. Decoding photos runs on
// many threads, so the server's memory would grow with the machine's
// processors rather than with its work: two pools are enough for a server
// whose JavaScript runs on one thread. A value already set is kept.
//
// V8 lets the young generation, where every request's short-lived objects
// are born, grow to 16 MB per half and keeps it at that size once grown:
// about 33 MB held for what is garbage a moment later. SEMI_SPACE_MB halves
// are enough for a request's objects, and cost the throughput nothing we can
// measure. Options already in NODE_OPTIONS come after ours, so they win.
const SEMI_SPACE_MB = 4;

export function serverEnvironment(env) {
  const options = [`--max-semi-space-size=${SEMI_SPACE_MB}`, env.NODE_OPTIONS].filter(Boolean);
  return { MALLOC_ARENA_MAX: '2', ...env, NODE_OPTIONS: options.join(' ') };
}
