import type { IncomingMessage } from 'node:http';

/** Above the client's 30 MiB upload ceiling, so every upload it allows gets through. */
export const MAX_BODY_BYTES = 40 * 1024 * 1024;

export class BodyTooLarge extends Error {
  constructor() {
    super(`Cuerpo de más de ${MAX_BODY_BYTES} bytes`);
  }
}

/** The whole body; a body over the limit is refused as soon as its size is known. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}
