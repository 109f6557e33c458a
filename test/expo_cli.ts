import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export const projectRoot = path.resolve(__dirname, '..');

type RunOptions = { cwd?: string; env?: Record<string, string> };

// The build settings come only from the test, never from the shell that runs it.
export const buildSettings = [
  'EXPO_PUBLIC_WEB_HOST',
  'APP_NAME',
  'APP_ID',
  'APP_VERSION_CODE',
  'APP_LINK_PATHS',
  'SPLASH_COLOR',
  'THEME_COLOR',
  'EAS_PROJECT_ID',
  'EAS_BUILD_PROJECT_ID',
  'EAS_OWNER',
];

// A command from the expo package's bin folder, as npx runs it, without the network, and
// without a .env that `npm run setup` may have written into this checkout. Expo CLI prints
// its warnings to stderr.
async function run(bin: string, args: string[], options: RunOptions): Promise<{ stdout: string; stderr: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1' };
  buildSettings.forEach((name) => delete env[name]);
  return promisify(execFile)(
    process.execPath,
    [path.join(projectRoot, 'node_modules/expo/bin', bin), ...args],
    {
      cwd: options.cwd ?? projectRoot,
      env: { ...env, ...options.env },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

export const expoWithWarnings = (args: string[], options: RunOptions = {}) => run('cli', args, options);
export const expo = async (args: string[], options: RunOptions = {}) => (await run('cli', args, options)).stdout;
export const autolinking = async (args: string[], options: RunOptions = {}) => (await run('autolinking', args, options)).stdout;

const notCopied = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

// A copy of the project to generate native code in, sharing this one's node_modules.
export function scratchCopy(): { dir: string; remove(): void } {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'site-app-'));
  const dir = path.join(scratch, 'project');
  fs.cpSync(projectRoot, dir, {
    recursive: true,
    filter: (source) => !notCopied.has(path.relative(projectRoot, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  return { dir, remove: () => fs.rmSync(scratch, { recursive: true, force: true }) };
}

// Exports the Android bundle of the app in appDir and returns the bundle's path.
export async function exportAndroidBundle(appDir: string, outputDir: string, env: Record<string, string> = {}) {
  await expo(['export', '--platform', 'android', '--output-dir', outputDir], { cwd: appDir, env });
  const bundleDir = path.join(outputDir, '_expo/static/js/android');
  const [bundle] = fs.readdirSync(bundleDir);
  return path.join(bundleDir, bundle);
}
