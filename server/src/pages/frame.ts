import { readFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { ErrorBody } from '../http/schemas';

const STYLE = readFileSync(new URL('./page.css', import.meta.url), 'utf8');

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Renders a page's content inside the frame every page of the server shares. */
export type PageFrame = (title: string, content: string) => string;

/**
 * Readies a plugin to serve a page at `path`, outside the app and without
 * script: browsers post its form URL-encoded, and its stylesheet lives
 * under the same path so each page stands on its own.
 */
export function servePageFrame(app: FastifyInstance, path: string): PageFrame {
  // Only the pages' plugins accept this type; the API stays JSON.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get(`${path}/style.css`, { schema: { hide: true } }, (_request, reply) =>
    reply.header('cache-control', 'public, max-age=3600').type('text/css').send(STYLE),
  );

  return (title, content) => `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} – Quillomi</title>
<link rel="stylesheet" href="${path}/style.css">
</head>
<body>
<main>
<p class="brand">Quillomi</p>
${content}
</main>
</body>
</html>
`;
}

export type FieldErrors = Partial<Record<string, string[]>>;

export interface FieldOptions {
  label: string;
  /** The input's other attributes, written as HTML. */
  attributes: string;
  value?: string;
  hint?: string;
}

/** A labelled input, its hint and its errors tied to it for screen readers. */
export function input(field: string, options: FieldOptions, errors: FieldErrors = {}): string {
  const { label, attributes, value = '', hint } = options;
  const messages = errors[field] ?? [];
  const described = [hint ? `${field}-hint` : '', messages.length ? `${field}-error` : '']
    .filter(Boolean)
    .join(' ');
  return [
    `<label for="${field}">${label}</label>`,
    hint ? `<span class="hint" id="${field}-hint">${hint}</span>` : '',
    `<input id="${field}" name="${field}" ${attributes} required value="${escapeHtml(value)}"` +
      `${described ? ` aria-describedby="${described}"` : ''}` +
      `${messages.length ? ' aria-invalid="true"' : ''}>`,
    messages.length
      ? `<span class="field-error" id="${field}-error">${messages.map(escapeHtml).join(' ')}</span>`
      : '',
  ]
    .filter(Boolean)
    .join('\n');
}

/** A page is never cached, and its address (which may hold a code) never sent on. */
/** A page of the server as the API document names it: HTML, whatever its status. */
export const HtmlPage = (description: string) => ({
  description,
  content: { 'text/html': { schema: { type: 'string' } } },
});

/** What a page's posted form answers: a page, or a JSON refusal before the form is read. */
export const FORM_ANSWERS = {
  200: HtmlPage('The outcome, as a page'),
  400: {
    description: 'The form again with its messages, or a JSON refusal of a malformed body',
    content: {
      'text/html': { schema: { type: 'string' } },
      'application/json': { schema: ErrorBody },
    },
  },
  413: ErrorBody,
  415: ErrorBody,
  429: ErrorBody,
} as const;

/** How a page's form arrives: as a browser posts it, without script. */
export const FORM_BODY = ['application/x-www-form-urlencoded'];

export const sendPage = (reply: FastifyReply, status: number, page: string) =>
  reply
    .status(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(page);
