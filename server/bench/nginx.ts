// Debian's nginx (NGINX_PATH, default /usr/sbin/nginx) in front of servers on
// loopback, with the repository's site file (deploy/nginx.conf) as it stands,
// its upstream's servers replaced by the ports given and its `listen` by a
// free loopback port. Everything nginx writes stays in a folder of its own;
// its access log says, per answer, which server gave it.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from './serverProcess';

export const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
const SITE = join(import.meta.dirname, '..', '..', 'deploy', 'nginx.conf');

export const nginxInstalled = () => existsSync(NGINX);

/** The site with these servers in its upstream, each keeping the parameters of the first line. */
export function siteFor(site: string, serverPorts: readonly number[], nginxPort: number): string {
  const lines = [...site.matchAll(/^(\s*)server 127\.0\.0\.1:\d+([^;]*);\n/gm)];
  if (lines.length === 0) throw new Error('deploy/nginx.conf names no upstream server');
  const [first] = lines;
  const [indent, parameters] = [first![1]!, first![2]!];
  const servers = serverPorts
    .map((port) => `${indent}server 127.0.0.1:${port}${parameters};\n`)
    .join('');
  let replaced = site.replace(first![0], servers);
  for (const line of lines.slice(1)) replaced = replaced.replace(line[0], '');
  return replaced.replace('listen 80;', `listen 127.0.0.1:${nginxPort};`);
}

/** nginx's main file around the site, everything in `dir`. */
function mainConfig(dir: string, site: string): string {
  for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    mkdirSync(join(dir, temp), { recursive: true });
  }
  return `worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  log_format upstreams '$msec $status $upstream_addr $request_method $uri';
  access_log ${dir}/access.log upstreams;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
${site}
}
`;
}

export async function until(what: string, check: () => Promise<boolean>, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} within ${timeoutMs} ms`);
}

/** One answer of nginx's access log: when (epoch ms), its status, the server(s) that gave it. */
export interface LoggedAnswer {
  at: number;
  status: number;
  /** `127.0.0.1:PORT`, or several separated by ", " when nginx tried another server. */
  upstream: string;
  method: string;
  uri: string;
}

export interface RunningNginx {
  origin: string;
  /** `ORIGIN/api/fr/` */
  api: string;
  answers(): LoggedAnswer[];
  stop(): Promise<void>;
}

/** Starts nginx in front of the servers listening on `serverPorts`; resolves once it answers. */
export async function startNginx(
  dir: string,
  serverPorts: readonly number[],
): Promise<RunningNginx> {
  const port = await freePort();
  const site = siteFor(readFileSync(SITE, 'utf8'), serverPorts, port);
  const file = join(dir, 'nginx.conf');
  writeFileSync(file, mainConfig(dir, site));
  const child: ChildProcess = spawn(NGINX, ['-p', dir, '-c', file, '-g', 'daemon off;'], {
    stdio: 'inherit',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  await until('nginx did not answer', async () => (await fetch(`${origin}/api/health`)).ok);
  return {
    origin,
    api: `${origin}/api/fr/`,
    answers: () =>
      readFileSync(join(dir, 'access.log'), 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => {
          const [at, status, ...rest] = line.split(' ');
          const uri = rest.pop()!;
          const method = rest.pop()!;
          return {
            at: Number(at) * 1000,
            status: Number(status),
            upstream: rest.join(' '),
            method,
            uri,
          };
        }),
    async stop() {
      if (child.exitCode === null) child.kill('SIGQUIT');
      await exited;
    },
  };
}
