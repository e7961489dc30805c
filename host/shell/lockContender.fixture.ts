// One launch contending for the single-instance lock, as its own process: it reports what it
// got on standard output, and a holder keeps the lock until its standard input closes. A holder
// told "busy <ms>" on its standard input keeps its thread busy that long, as a long backup does.
import { takeInstanceLock } from './instanceLock.js';

const [userData, answerWait] = process.argv.slice(2);
const options = {
  ...(answerWait ? { answerWaitMs: Number(answerWait) } : {}),
  onSilentHolder: (waitMs: number) => process.stdout.write(`waiting ${waitMs}\n`),
};
const result = await takeInstanceLock(userData, () => `http://127.0.0.1:1/launch?code=${process.pid}`, options);
if ('held' in result) {
  process.stdout.write(`held ${process.pid}\n`);
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (text: string) => {
    const busy = /busy (\d+)/.exec(text);
    if (!busy) return;
    process.stdout.write('busy\n');
    const until = Date.now() + Number(busy[1]);
    while (Date.now() < until) {
      // The thread does nothing else meanwhile.
    }
  });
  process.stdin.once('end', () => {
    result.held.release();
    process.exit(0);
  });
} else if ('unanswered' in result) {
  process.stdout.write(`unanswered ${result.unanswered.waitedMs}\n`);
  process.exit(1);
} else {
  process.stdout.write(result.handedOver.kind === 'address' ? `handed ${result.handedOver.url}\n` : 'handed focused\n');
  process.exit(0);
}
