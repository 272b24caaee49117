// Starts the stand-in school server beside the app: the Vite dev server by default,
// or a preview of the stand-in build with --preview (used by the browser roads).
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { appPort as appPortSetting, standinPort } from './ports';

const preview = process.argv.includes('--preview');
const serverPort = standinPort();
const appPort = appPortSetting(preview);

// Node itself runs each server (no npx in between), so stopping this script stops them.
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

const children: ChildProcess[] = [];
function run(args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    if (code !== null && code !== 0) shutdown(code);
  });
  children.push(child);
  return child;
}

function shutdown(code = 0): void {
  for (const c of children) if (!c.killed) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// The dev server bakes the server's port into the app from the same setting.
const ports = { STANDIN_PORT: serverPort, VITE_STANDIN_PORT: serverPort };
run(['--import', 'tsx', 'test-server/main.ts'], ports);
if (preview) {
  run(
    [
      vite,
      'preview',
      '--mode',
      'standin',
      '--outDir',
      'dist-standin',
      '--port',
      appPort,
      '--strictPort',
    ],
    ports,
  );
} else {
  run([vite, '--mode', 'standin', '--port', appPort, '--strictPort'], ports);
}
console.log(
  `\nNorwellMobile: open http://localhost:${appPort}/ (stand-in school server on port ${serverPort})\n`,
);
