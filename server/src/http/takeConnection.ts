// A connection taken away from Node's HTTP server, for an answer that never
// ends (an event stream): its head and body are written on the socket itself.
//
// For every connection the HTTP server keeps a parser, some 10 KB of native
// memory, and a handful of objects, waiting for the connection's next
// request. An event stream has no next request, and ten thousand open streams
// would hold 100 MB for nothing. So once the request is read the socket is
// released from the server the way Node releases a connection that switches
// protocols (an upgrade): the server's listeners removed, the parser given
// back and closed. What stays is the socket alone.
//
// The answer is delimited by the connection's end (no length, no chunks), so
// that the same bytes can go to every stream as they are.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// Taken as CommonJS does, not with `import`: the module's ES form reads every
// export once, among them `http.WebSocket`, whose first read loads Node's
// whole fetch and WebSocket client, some 13 MB of memory for a server that
// uses neither.
const { STATUS_CODES, validateHeaderName, validateHeaderValue } =
  process.getBuiltinModule('node:http');

/** The HTTP server's own listeners on a connection (Node 20 to 24 names them so). */
const SERVER_LISTENER =
  /^(bound socketOn(Data|End|Close|Drain)|socketOnError|socketOnTimeout|onSocketPause|onSocketResume)$/;
const SERVER_EVENTS = ['data', 'end', 'close', 'drain', 'error', 'timeout', 'pause', 'resume'];

/** What Node's parser object offers, when the running Node still has it. */
interface HttpParser {
  _consumed?: boolean;
  unconsume?(): void;
  finish?(): void;
  remove?(): void;
  close?(): void;
  socket?: unknown;
  incoming?: unknown;
  onIncoming?: unknown;
}

type ParsedSocket = Socket & { parser?: HttpParser | null };

function ignore(): void {}

function endOnEnd(this: Socket): void {
  this.destroy();
}

function destroyOnError(this: Socket): void {
  this.destroy();
}

/**
 * Takes the request's connection over; the caller writes the whole answer on
 * the socket returned (`answerHead` first) and ends it. The reply must be
 * hijacked (nothing written through `response`).
 */
export function takeConnection(request: IncomingMessage, response: ServerResponse): Socket {
  const socket = request.socket as ParsedSocket;
  // The answer lives as long as the client wants it: no idle timeout.
  socket.setTimeout(0);
  socket.on('error', destroyOnError);
  socket.on('end', endOnEnd);
  // The parser may still be in the middle of its own callback: it is let go once that is done.
  setImmediate(release, socket, response, socket.parser);
  return socket;
}

function release(
  socket: ParsedSocket,
  response: ServerResponse,
  parser: HttpParser | null | undefined,
): void {
  // A connection already closed was cleaned up by the server; one without a parser is not Node's.
  if (socket.destroyed || parser == null || socket.parser !== parser) return;
  if (typeof parser.close !== 'function' || typeof parser.remove !== 'function') return;
  // Another answer still going out on the connection (a client that sent requests ahead): the
  // server keeps it, and only the memory is not saved.
  if ((socket as Socket & { _httpMessage?: unknown })._httpMessage !== response) return;
  response.detachSocket(socket);
  for (const event of SERVER_EVENTS) {
    for (const listener of socket.listeners(event)) {
      if (SERVER_LISTENER.test(listener.name)) socket.removeListener(event, listener as () => void);
    }
  }
  if (parser._consumed === true) parser.unconsume?.();
  parser._consumed = false;
  parser.finish?.();
  parser.remove();
  parser.socket = null;
  parser.incoming = null;
  parser.onIncoming = null;
  socket.parser = null;
  parser.close();
  forgetClearedTimer(socket);
  // Read on (and drop) what the client sends, so that its leaving is noticed at once.
  socket.on('data', ignore);
}

/** A timeout set to 0 leaves its cleared timer on the socket: some 200 bytes for nothing. */
function forgetClearedTimer(socket: Socket): void {
  const held = socket as unknown as Record<symbol, unknown>;
  for (const key of Object.getOwnPropertySymbols(socket)) {
    if (key.description === 'timeout' && held[key] instanceof Object) {
      if ((held[key] as { _destroyed?: boolean })._destroyed === true) held[key] = null;
    }
  }
}

/** The status line and headers of an answer delimited by the connection's end. */
export function answerHead(
  status: number,
  headers: Record<string, string | number | string[] | undefined>,
): string {
  let head = `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n`;
  const all = { ...headers, date: new Date().toUTCString(), connection: 'close' };
  for (const [name, value] of Object.entries(all)) {
    if (value === undefined) continue;
    validateHeaderName(name);
    const values: string[] = Array.isArray(value) ? value : [String(value)];
    for (const one of values) {
      validateHeaderValue(name, one);
      head += `${name}: ${one}\r\n`;
    }
  }
  return `${head}\r\n`;
}
