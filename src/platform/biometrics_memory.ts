import type { BiometricKind, BiometricResult, Biometrics } from './biometrics';

export interface MemoryBiometricsState {
  available: boolean;
  kind: BiometricKind;
  enrolled: boolean;
}

export type MemoryBiometrics = Biometrics & {
  /** Results handed out, in order, by the next enroll or authenticate calls. */
  script(...results: BiometricResult[]): void;
  set(state: Partial<MemoryBiometricsState>): void;
  state(): Readonly<MemoryBiometricsState>;
  /** Reasons passed to authenticate, in call order. */
  reasons(): readonly string[];
};

/**
 * Test double: behaves like a device (unavailable gives notAvailable, not enrolled gives notEnrolled)
 * unless a scripted result is waiting.
 */
export function createMemoryBiometrics(initial: Partial<MemoryBiometricsState> = {}): MemoryBiometrics {
  let current: MemoryBiometricsState = { available: true, kind: 'fingerprint', enrolled: false, ...initial };
  const queue: BiometricResult[] = [];
  const reasons: string[] = [];

  function natural(forEnroll: boolean): BiometricResult {
    if (!current.available) return { ok: false, error: 'notAvailable' };
    if (!forEnroll && !current.enrolled) return { ok: false, error: 'notEnrolled' };
    return { ok: true };
  }

  return {
    isAvailable: async () => current.available,
    biometricKind: async () => (current.available ? current.kind : 'none'),
    enroll: async () => {
      const result = queue.shift() ?? natural(true);
      if (result.ok) current = { ...current, enrolled: true };
      return result;
    },
    authenticate: async (reason) => {
      reasons.push(reason);
      return queue.shift() ?? natural(false);
    },
    forget: async () => {
      current = { ...current, enrolled: false };
    },
    script: (...results) => {
      queue.push(...results);
    },
    set: (state) => {
      current = { ...current, ...state };
    },
    state: () => current,
    reasons: () => [...reasons],
  } satisfies MemoryBiometrics;
}
