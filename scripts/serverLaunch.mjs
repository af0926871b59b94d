// How the API server's process is started: the one place of its memory settings.
//
// glibc gives every thread that allocates its own memory pool, up to eight
// per processor, and keeps what was freed in each. Decoding photos runs on
// many threads, so the server's memory would grow with the machine's
// processors rather than with its work: two pools are enough for a server
// whose JavaScript runs on one thread (MALLOC_ARENA_MAX; a value already set
// is kept).
//
// V8 lets the young generation, where every request's short-lived objects
// are born, grow to 16 MB per half and keeps it at that size once grown:
// 4 MB halves are enough for a request's objects (--max-semi-space-size).
//
// V8 lets the old generation grow to about four times what survived its last
// full collection before it collects again. Requests that wait on a database
// or a reading thread outlive a young-generation collection or two, so under
// load their objects are promoted and the old generation swells with garbage
// before the next full collection. Growing it by half at most keeps the
// server's memory near what it holds (--heap-growing-percent); collections of
// a small old generation are short.
//
// V8 reads its flags when the process starts, before the heap exists: they go
// on the command line (the heap growth is not one that NODE_OPTIONS accepts).
// The benchmarks print the memory and throughput these settings give.
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=4', '--heap-growing-percent=50'];

/** The environment the API server runs in, given the caller's. */
export function serverEnvironment(env) {
  return { MALLOC_ARENA_MAX: '2', ...env };
}
