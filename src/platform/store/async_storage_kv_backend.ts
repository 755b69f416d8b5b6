import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseKvContainer, type KvBackend, type KvValue } from './kv_store';

/** The key-value container as one JSON item of AsyncStorage (localStorage on the web). */
export class AsyncStorageKvBackend implements KvBackend {
  constructor(private readonly _item = 'zefra.kv') {}

  async load(): Promise<Record<string, KvValue>> {
    const text = await AsyncStorage.getItem(this._item);
    return text === null ? {} : parseKvContainer(text);
  }

  async save(values: Readonly<Record<string, KvValue>>): Promise<void> {
    await AsyncStorage.setItem(this._item, JSON.stringify(values));
  }
}
