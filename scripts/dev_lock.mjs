// Vite lets one dev server run in a checkout: it records itself in its cache's lock folder and a second
// one fails deep in its start-up. `npm start` reads those records first and says why in one line.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * The live Vite dev server of this checkout (`root`) recorded in `lockDir`, as { pid, url }, or null.
 * Records of builds, of other roots, of ended processes and unreadable files are passed over.
 */
export function otherDevServer(root, lockDir) {
  let files;
  try {
    files = readdirSync(lockDir).filter((file) => file.endsWith('.json'));
  } catch {
    return null;
  }
  const ownRoot = root.replace(/\/+$/, '');
  for (const file of files) {
    let record;
    try {
      record = JSON.parse(readFileSync(join(lockDir, file), 'utf8'));
    } catch {
      continue;
    }
    if (record?.command !== 'dev' || typeof record.root !== 'string') continue;
    if (record.root.replace(/\/+$/, '') !== ownRoot) continue;
    if (
      !Number.isInteger(record.pid) ||
      record.pid <= 0 ||
      record.pid === process.pid ||
      !alive(record.pid)
    ) {
      continue;
    }
    const url = record.urls?.local?.[0] ?? record.urls?.network?.[0] ?? null;
    return { pid: record.pid, url: typeof url === 'string' ? url : null };
  }
  return null;
}

/** The one line `npm start` ends with when another dev server holds the checkout. */
export function heldCheckoutLine({ pid, url }) {
  const where = url ? ` at ${url}` : '';
  return (
    `npm start: another dev server (PID ${pid})${where} already runs in this checkout; ` +
    'stop it first, or start from another checkout.'
  );
}
