import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startStandIn } from './index';
import { SIGN_IN_PATH } from './routes/seeded';
import { seedStandIn } from './seed/index';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8000' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string' },
  },
});

const port = Number(values.port);
// 'abc' becomes NaN and 80.5 is no integer, so both are refused; 0 passes and picks a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Puerto no válido: ${values.port}`);
  process.exit(2);
}

const standIn = await startStandIn({
  port,
  host: values.host,
  ...(values.dist === undefined ? {} : { distDir: resolve(values.dist) }),
});
const seeded = seedStandIn(standIn);
console.log(`Ambrelio stand-in server on ${standIn.url}`);
console.log(`Sign in as a seeded user at ${standIn.url}${SIGN_IN_PATH}`);

const stop = (): void => {
  seeded.dispose();
  standIn.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
