/**
 * One service instance for the benchmark: the services over the database named by its one argument,
 * plus the constant reply the benchmark compares with, on a free loopback port.
 */
import { createServicesApp } from '../../server/services/app';

const db = process.argv[2];
if (!db) throw new Error('usage: tools/bench/instance.ts DATABASE');
const app = await createServicesApp({ dbPath: db, timers: false, seedDemo: false, keyBits: 1024 });
app.post('/bench/constant', async () => ({ result: 0, msgInfo: '' }));
const origin = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening on ${origin}`);
process.on('SIGTERM', () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
