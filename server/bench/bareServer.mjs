// A bare Fastify server answering fixed content: what the framework and the
// network cost without our plugins, hooks or database, for scale. A process
// of its own, in plain JavaScript like the compiled server beside which it is
// measured. It reads its routes as JSON on standard input and prints the
// address it listens on. A route answers either
//   { "path", "json" }: a value, serialized by Fastify at every request as a
//                       JSON route of the API is, or
//   { "path", "type", "headers", "base64" }: fixed bytes.
import { Buffer } from 'node:buffer';

import Fastify from 'fastify';

let input = '';
for await (const chunk of process.stdin) input += chunk;
const routes = JSON.parse(input);

const bare = Fastify({ logger: false });
for (const route of routes) {
  if ('json' in route) {
    bare.get(route.path, async () => route.json);
  } else {
    const bytes = Buffer.from(route.base64, 'base64');
    bare.get(route.path, (_request, reply) =>
      reply.type(route.type).headers(route.headers).send(bytes),
    );
  }
}
console.log(await bare.listen({ host: '127.0.0.1', port: 0 }));
