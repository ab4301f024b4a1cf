// npx tsx server/main.ts — serves dist/ and the stand-in APIs on 127.0.0.1.
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? process.env.STANDIN_PORT ?? 5173);
// The GIS page is a foreign origin to the app, as deployed: a port of its own.
const gisPort = Number(process.env.GIS_PORT ?? (port ? port + 1 : 0));
const { app, standIn } = await buildServer({
  distDir: fileURLToPath(new URL('../dist/', import.meta.url)),
  testControl: true,
  gisPage: { port: gisPort },
});
const address = await app.listen({ host: '127.0.0.1', port });
const { demoPhone, smsCode, gisUrl } = standIn.settings;
console.log(`澄屿 stand-in server: ${address}/  demo phone ${demoPhone}, SMS code ${smsCode}`);
console.log(`stand-in GIS page: ${gisUrl}`);
