import { describe, expect, it } from 'vitest';
import { filesContract } from '../files/contract';
import { MemoryFiles } from '../files/memory';
import { lazyFiles } from '../files/lazy';
import { preferencesContract } from '../preferences/contract';
import { WebPreferences } from '../preferences/web';
import { NodeSqlite } from '../sqlite/node';
import { sqliteContract } from '../sqlite/contract';
import type { ContractApi } from './suite';

// the same suites run on the native adapters in Chromium over the shells' bridge (e2e/native.e2e.ts)
const api: ContractApi = { it, expect };

function mapStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('preferences contract on the web adapter', () => {
  const storage = mapStorage();
  preferencesContract(api, async () => {
    const p = new WebPreferences(storage);
    await p.init();
    return p;
  });
});

describe('sqlite contract on the wasm engine', () => {
  const driver = new NodeSqlite();
  let n = 0;
  sqliteContract(api, () => driver, () => `contract-${++n}.db`);
});

describe('files contract on the memory adapter', () => {
  filesContract(api, () => new MemoryFiles());
});

// the browser's files port is fetched on first use; calls made before it has arrived must behave the same
describe('files contract on an adapter fetched on first use', () => {
  filesContract(api, () => lazyFiles(() => new Promise((done) => setTimeout(() => done(new MemoryFiles()), 5))));
});
