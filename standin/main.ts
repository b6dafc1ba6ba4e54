import { startStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const standin = await startStandin(port);
console.log(`stand-in API listening on ${standin.url}`);
console.log(`mock video site on ${standin.videoSiteUrl}`);

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
