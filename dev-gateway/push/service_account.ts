// The stand-in push project's demo service account: an RSA key pair made on first start and kept in a
// git-ignored file beside the gateway's database. It is never printed.
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const DEMO_PROJECT_ID = 'yux-dev';
export const DEMO_CLIENT_EMAIL = 'yux-dev-sender@yux-dev.iam.localhost';
/** Where the app's sender asks for its access token; also the assertion's audience. */
export const TOKEN_PATH = '/push/token';
/** The v1 send address the app posts to, "{project}" standing for the project id. */
export const SEND_TEMPLATE = '/push/v1/projects/{project}/messages:send';

export interface DemoServiceAccount {
  readonly projectId: string;
  readonly clientEmail: string;
  /** PKCS#8 PEM. */
  readonly privateKey: string;
  /** SPKI PEM. */
  readonly publicKey: string;
  readonly tokenUri: string;
}

function generate(): DemoServiceAccount {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return {
    projectId: DEMO_PROJECT_ID,
    clientEmail: DEMO_CLIENT_EMAIL,
    privateKey,
    publicKey,
    tokenUri: TOKEN_PATH,
  };
}

function read(file: string): DemoServiceAccount | null {
  try {
    const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const { project_id, client_email, private_key, public_key, token_uri } = raw;
    if ([project_id, client_email, private_key, public_key, token_uri].some((v) => typeof v !== 'string'))
      return null;
    return {
      projectId: project_id as string,
      clientEmail: client_email as string,
      privateKey: private_key as string,
      publicKey: public_key as string,
      tokenUri: token_uri as string,
    };
  } catch {
    return null;
  }
}

/**
 * The account kept in `file`, made and written (owner-only) when the file is missing or unreadable.
 * Null file: a throw-away account for an in-memory gateway.
 */
export function loadOrCreateServiceAccount(file: string | null): DemoServiceAccount {
  if (file && existsSync(file)) {
    const kept = read(file);
    if (kept) return kept;
  }
  const account = generate();
  if (file) {
    mkdirSync(dirname(file), { recursive: true });
    const json = {
      type: 'service_account',
      project_id: account.projectId,
      client_email: account.clientEmail,
      private_key: account.privateKey,
      public_key: account.publicKey,
      token_uri: account.tokenUri,
    };
    writeFileSync(file, JSON.stringify(json, null, 2) + '\n', { mode: 0o600 });
  }
  return account;
}
