// One launch contending for the single-instance lock, as its own process: it reports what it
// got on standard output, and a holder keeps the lock until its standard input closes.
import { takeInstanceLock } from './instanceLock.js';

const userData = process.argv[2];
const result = await takeInstanceLock(userData, () => `http://127.0.0.1:1/launch?code=${process.pid}`);
if ('held' in result) {
  process.stdout.write(`held ${process.pid}\n`);
  process.stdin.resume();
  process.stdin.once('end', () => {
    result.held.release();
    process.exit(0);
  });
} else {
  process.stdout.write(result.handedOver.kind === 'address' ? `handed ${result.handedOver.url}\n` : 'handed focused\n');
  process.exit(0);
}
