import { originsFromEnv } from './cors';
import { startStandIn } from './server';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8089;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`STAND_IN_PORT must be a port number, not "${value}"`);
    process.exit(2);
  }
  return port;
}

const port = portFromEnv(process.env.STAND_IN_PORT);
const standIn = await startStandIn({
  port,
  verbose: process.env.STAND_IN_VERBOSE === '1',
  origins: originsFromEnv(process.env.STAND_IN_ORIGINS),
  // The app in a browser reads the first bytes of a dropped answer before the break, or the
  // browser would send the request again by itself.
  dropAfterMs: 150,
}).catch((error: unknown) => {
  const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(inUse ? `Port ${port} is in use: another stand-in may be running (set STAND_IN_PORT to use another).` : error);
  process.exit(1);
});
console.log(`Stand-in server on ${standIn.url} (service root ${standIn.apiUrl}, report root ${standIn.cmsUrl}, control ${standIn.url}/__control/)`);

const stop = (): void => {
  standIn.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
