// Starts the stand-in school server from the environment (STANDIN_PORT, default 8790).
import { standinPort } from '../scripts/ports';
import { SEED_ACCOUNTS } from './seed';
import { startStandinServer } from './server';

/**
 * Starts the server, prints its address, closing time and test accounts, and then runs until a
 * signal stops it. The banner waits for the start to succeed; a failed start logs the error and
 * exits with 1.
 */
const port = Number(standinPort());

// An empty STANDIN_HOST counts as unset, because || also replaces the empty string.
startStandinServer({ port, host: process.env.STANDIN_HOST || undefined, logRequests: true })
  .then((server) => {
    const base = `http://localhost:${server.port}/`;
    const lines = [
      `stand-in school server on ${base} (API ${base}api/v1/, live channel ${base}wsoc)`,
      `school is out at ${server.state.settings.schoolOut} local time (POST /__control/school-out)`,
      'seeded accounts (stand-in test credentials):',
      ...SEED_ACCOUNTS.map((a) => `  ${a.login.padEnd(26)} ${a.password.padEnd(14)} ${a.who}`),
      '  students: sign in through the identity-platform stand-in and pick the student',
      'one-time codes are printed here and readable at GET /__control/otp?email=... or ?phone=...',
    ];
    for (const line of lines) console.log(line);
    // Exits only after close() has resolved, with code 0 for an orderly stop.
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    console.error('stand-in school server failed to start:', err);
    process.exit(1);
  });
