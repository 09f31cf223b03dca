// A throw-away self-signed certificate for the stand-in's HTTPS port, made at
// start-up so no private key is ever committed.
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

export async function throwAwayCertificate(hostNames: readonly string[]): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: hostNames[0] ?? 'localhost' }], {
    notAfterDate: new Date(Date.now() + 86_400_000),
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          ...hostNames.map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
