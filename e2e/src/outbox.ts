import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The e-mails the server wrote into its outbox, as raw text. */
export function outboxMessages(outboxDir: string): string[] {
  if (!existsSync(outboxDir)) return [];
  return readdirSync(outboxDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
}

/** Waits for an e-mail to this address; e-mails leave through a queue, so it may come later. */
export async function waitForMessageTo(
  outboxDir: string,
  address: string,
  timeoutMs = 15_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const message = outboxMessages(outboxDir).find((text) => text.includes(address));
    if (message) return message;
    if (Date.now() > deadline) throw new Error(`No e-mail to ${address} in ${outboxDir}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
