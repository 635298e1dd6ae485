// `npm start`: build the app, then run the sandbox on 8787 serving the build on 8788.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this script's folder, so paths hold whatever directory the command is started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

const buildCode = await run(bin('vite'), ['build', '--outDir', 'dist', '--emptyOutDir']);
// The sandbox serves `dist`, so a failed build ends here with its own exit code.
if (buildCode !== 0) {
  console.error('The app build failed.');
  process.exit(buildCode);
}

const sandbox = spawn(
  bin('tsx'),
  [
    'sandbox/main.ts',
    '--port',
    '8787',
    '--db',
    join(root, 'sandbox', 'data', 'sandbox.db'),
    '--app-dir',
    join(root, 'dist'),
    '--app-port',
    '8788',
  ],
  { cwd: root, stdio: 'inherit' },
);
// These handlers replace Node's default of ending at once: the signal goes to the sandbox, and
// this process ends when the sandbox does.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('error', (e) => {
  console.error(e);
  process.exit(1);
});
// `code` is null when a signal ended the sandbox, so stopping it that way counts as success.
sandbox.on('exit', (code) => process.exit(code ?? 0));
