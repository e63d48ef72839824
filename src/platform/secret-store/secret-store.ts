/** The platform's secure storage of small secrets (Keychain / Keystore on native builds). */
export abstract class SecretStore {
  /** False where the platform has no secure storage: the web build. */
  abstract readonly available: boolean;

  abstract get(name: string): Promise<string | undefined>;

  abstract set(name: string, value: string): Promise<void>;

  abstract remove(name: string): Promise<void>;
}
