// Starts the stand-in school server beside the app: the Vite dev server by default,
// or a preview of the stand-in build with --preview (used by the browser roads).
import { spawn, type ChildProcess } from 'node:child_process';

const preview = process.argv.includes('--preview');
const serverPort = process.env.STANDIN_PORT ?? '8790';
const appPort = process.env.APP_PORT ?? (preview ? '5180' : '5173');

const children: ChildProcess[] = [];
function run(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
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

run('npx', ['tsx', 'test-server/main.ts'], { STANDIN_PORT: serverPort });
if (preview) {
  run(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'standin',
      '--outDir',
      'dist-standin',
      '--port',
      appPort,
      '--strictPort',
    ],
    {},
  );
} else {
  run('npx', ['vite', '--mode', 'standin', '--port', appPort, '--strictPort'], {});
}
console.log(
  `\nNorwellMobile: open http://localhost:${appPort}/ (stand-in school server on port ${serverPort})\n`,
);
