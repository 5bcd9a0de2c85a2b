// The port of the browser tests' own preview server: E2E_PORT when given, refused while another program
// listens there, or else a free one. The runner decides it once; its workers inherit the decision.
import { execFileSync } from 'node:child_process';

const PROBE = `
const server = require('node:net').createServer();
server.once('error', (error) => { console.log(error.code); });
server.listen(Number(process.argv[1]), '127.0.0.1', () => {
  console.log(server.address().port);
  server.close();
});
`;

export function serverPort(): number {
  const given = process.env.E2E_PORT;
  if (process.env.E2E_PORT_DECIDED === '1') return Number(given);
  const port = given === undefined || given === '' ? freePort() : givenPort(given);
  process.env.E2E_PORT = String(port);
  process.env.E2E_PORT_DECIDED = '1';
  return port;
}

function givenPort(given: string): number {
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) {
    throw new Error(`E2E_PORT="${given}" is not a port number`);
  }
  const answer = probe(port);
  if (answer !== String(port)) {
    throw new Error(
      `E2E_PORT=${port}: port ${port} on 127.0.0.1 is taken (${answer}). The browser tests start their own ` +
        `server and never use one they did not start: stop what listens there or give another E2E_PORT.`,
    );
  }
  return port;
}

function freePort(): number {
  const answer = probe(0);
  const port = Number(answer);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port on 127.0.0.1 (${answer})`);
  return port;
}

/** The port a server could listen on at 127.0.0.1 (0: any), or the error code of the attempt. */
function probe(port: number): string {
  return execFileSync(process.execPath, ['-e', PROBE, String(port)], { encoding: 'utf8' }).trim();
}
