import { readdirSync, readFileSync } from 'node:fs';
import type { PhoneBrowser } from './browser';

/** The browser's main process: the only one started with the profile as its user-data-dir. */
function browserProcess(profileDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profileDir}`) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`no browser runs on ${profileDir}`);
}

/**
 * SIGKILLs the browser and every process of its group at once, as a crash or a pulled battery
 * would: nothing gets to flush. Resolves when the test's connection to it is gone.
 */
export async function killBrowser(phone: PhoneBrowser): Promise<void> {
  const pid = browserProcess(phone.profileDir);
  const gone = new Promise<void>((resolve) => phone.context.once('close', () => resolve()));
  // The launcher makes the browser the leader of its own process group.
  process.kill(-pid, 'SIGKILL');
  await gone;
}
