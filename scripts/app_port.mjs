// The port of the app's dev server under `npm start`, which must wait on the port Vite is really given.

const DEFAULT_APP_PORT = '5173';

/**
 * The port from the arguments after `npm start --` (`--port N` or `--port=N`; the last one wins, as in
 * Vite), else APP_PORT, else 5173; and the other arguments, which go to Vite as they are. Vite is given
 * the port once, so the script and Vite cannot disagree on it.
 * Returns { port, viteArgs }, or { error } for a port that is no port number.
 */
export function appPortOf(args, env) {
  let port = env.APP_PORT || DEFAULT_APP_PORT;
  let from = env.APP_PORT ? 'APP_PORT' : 'the default';
  const viteArgs = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port') {
      port = args[i + 1] ?? '';
      from = '--port';
      i++;
    } else if (arg.startsWith('--port=')) {
      port = arg.slice('--port='.length);
      from = '--port';
    } else {
      viteArgs.push(arg);
    }
  }
  const number = Number(port);
  if (!/^\d+$/.test(port) || number < 1 || number > 65535) {
    return { error: `${from} must be a port number (1 to 65535), not "${port}"` };
  }
  return { port: String(number), viteArgs };
}
