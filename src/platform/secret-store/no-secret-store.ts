import { SecretStore } from './secret-store';

/** A browser has no secure storage: the web build keeps its token in its origin-scoped store instead. */
export class NoSecretStore extends SecretStore {
  readonly available = false;

  async get(_name: string): Promise<string | undefined> {
    return undefined;
  }

  async set(_name: string, _value: string): Promise<void> {
    throw new Error('This platform has no secure storage');
  }

  async remove(_name: string): Promise<void> {
    // Nothing was ever kept here.
  }
}
