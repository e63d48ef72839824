import { SecretStore } from './secret-store';

/** Secure storage in memory, for tests of the native behaviour. */
export class MemorySecretStore extends SecretStore {
  readonly available = true;
  readonly values = new Map<string, string>();

  async get(name: string): Promise<string | undefined> {
    return this.values.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}
