// npx tsx server/main.ts — serves dist/ and the stand-in APIs on 127.0.0.1.
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? process.env.STANDIN_PORT ?? 5173);
const { app, standIn } = await buildServer({
  distDir: fileURLToPath(new URL('../dist/', import.meta.url)),
  testControl: true,
});
const address = await app.listen({ host: '127.0.0.1', port });
const { demoPhone, smsCode } = standIn.settings;
console.log(`澄屿 stand-in server: ${address}/  demo phone ${demoPhone}, SMS code ${smsCode}`);
