// The phone's protected credential store over the secure storage plugin. `open`
// reads every entry into memory, so reads are synchronous afterwards; writes
// update memory at once and reach the plugin one after another, in the order
// made, because the plugin's native calls may otherwise overtake each other; each
// change's promise tells whether the plugin took it.
// Without a usable plugin (no secure lock screen, no plugin) values live in
// memory for this session only and are written nowhere else.
import { log } from '../log';
import type { ProtectedStore } from '../stores';
import {
  callPlugin,
  PluginQueue,
  reason,
  type SecureStorageConstructor,
  type SecureStoragePlugin,
} from './cordova-plugins';

const SERVICE = 'ondrin';

export class CordovaSecureStore implements ProtectedStore {
  private readonly values = new Map<string, string>();
  private readonly queue = new PluginQueue();

  private constructor(private readonly plugin: SecureStoragePlugin | undefined) {}

  static async open(factory: SecureStorageConstructor | undefined): Promise<CordovaSecureStore> {
    if (!factory) {
      log('secure storage plugin missing: a remembered sign-in lasts for this session only');
      return new CordovaSecureStore(undefined);
    }
    let plugin: SecureStoragePlugin | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        plugin = new factory(() => resolve(), reject, SERVICE);
      });
    } catch (error) {
      // Android refuses with "Device is not secure" when the phone has no secure lock screen.
      log(
        `secure store unavailable (${reason(error)}): a remembered sign-in lasts for this session only`,
      );
      return new CordovaSecureStore(undefined);
    }
    const store = new CordovaSecureStore(plugin);
    await store.readAll();
    return store;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  // Without the plugin a value lasts for this session only, which the promise says.
  write(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    // Said at each write too, so the log shows why remember me did not last.
    if (!this.plugin) log(`secure store unavailable: ${key} kept for this session only`);
    return this.persist('write', false, (p, ok, fail) => p.set(ok, fail, key, value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist('remove', true, (p, ok, fail) => p.remove(ok, fail, key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.persist('clear', true, (p, ok, fail) => p.clear(ok, fail));
  }

  // Resolves when every change so far has reached the plugin.
  flushed(): Promise<void> {
    return this.queue.flushed();
  }

  // Whether the change reached the plugin; `without` answers when there is none.
  private persist(
    what: string,
    without: boolean,
    call: (plugin: SecureStoragePlugin, ok: () => void, fail: (error: unknown) => void) => void,
  ): Promise<boolean> {
    const plugin = this.plugin;
    if (!plugin) return Promise.resolve(without);
    return this.queue.run(`secure store ${what}`, () =>
      callPlugin<unknown>((ok, fail) => call(plugin, () => ok(undefined), fail)),
    );
  }

  // An entry that can no longer be decrypted (the lock screen changed and the
  // Keystore key went with it) is removed, so the owner simply signs in again.
  private async readAll(): Promise<void> {
    const plugin = this.plugin!;
    let keys: string[];
    try {
      keys = await callPlugin<string[]>((ok, fail) => plugin.keys(ok, fail));
    } catch (error) {
      log(`secure store keys unreadable: ${reason(error)}`);
      return;
    }
    await Promise.all(
      keys.map(async (key) => {
        try {
          this.values.set(key, await callPlugin<string>((ok, fail) => plugin.get(ok, fail, key)));
        } catch (error) {
          log(`secure store entry unreadable, removed: ${key} (${reason(error)})`);
          void this.remove(key);
        }
      }),
    );
  }
}
