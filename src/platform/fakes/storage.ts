import type { KeyValueStore } from '../storage/types';
import { CallGate } from './pending';

type StorageCall =
  { op: 'get'; key: string } | { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

/**
 * An in-memory key-value store whose reads and writes a test can hold, settle or fail. `openTab`
 * gives another tab's view of the same data: a write through one tab is reported to the others'
 * listeners, as a browser reports it to a page's other tabs.
 */
export class FakeStorage implements KeyValueStore {
  readonly data: Map<string, string>;
  /** Calls that fail by themselves, as "get Key" or "set Key". */
  readonly failing = new Set<string>();
  readonly calls: StorageCall[] = [];
  readonly gate = new CallGate<string | null | void, StorageCall>((call) => this.apply(call));

  private readonly listeners = new Set<(key: string | null) => void>();
  private readonly tabs: Set<FakeStorage>;

  constructor(
    initial: Record<string, string> = {},
    shared?: { data: Map<string, string>; tabs: Set<FakeStorage> },
  ) {
    this.data = shared?.data ?? new Map();
    this.tabs = shared?.tabs ?? new Set();
    this.tabs.add(this);
    Object.entries(initial).forEach(([key, value]) => this.data.set(key, value));
  }

  /** Another tab over the same stored data, with calls and holds of its own. */
  openTab(): FakeStorage {
    return new FakeStorage({}, { data: this.data, tabs: this.tabs });
  }

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Writes a key as a tab the test does not drive would, telling this tab's listeners. */
  writeElsewhere(key: string, value: string): void {
    this.data.set(key, value);
    this.listeners.forEach((listener) => listener(key));
  }

  /** How many listen for other writers. */
  get listening(): number {
    return this.listeners.size;
  }

  getItem(key: string): Promise<string | null> {
    return this.run({ op: 'get', key }) as Promise<string | null>;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run({ op: 'set', key, value }) as Promise<void>;
  }

  removeItem(key: string): Promise<void> {
    return this.run({ op: 'remove', key }) as Promise<void>;
  }

  /** Settles the oldest held call on `key` (of kind `op`) as the store would. */
  release(op: StorageCall['op'], key: string): void {
    const call = this.gate.take((d) => d.op === op && d.key === key);
    call.resolve(this.apply(call.detail));
  }

  /** Settles the oldest held call of any key, as a store that answers one call at a time does. */
  releaseOldest(): void {
    const call = this.gate.take();
    call.resolve(this.apply(call.detail));
  }

  /** Fails the oldest held call on `key`. */
  failHeld(op: StorageCall['op'], key: string): void {
    this.gate.take((d) => d.op === op && d.key === key).fail(new Error(`${op} ${key} failed`));
  }

  /** The stored value parsed from JSON. */
  json(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  private run(call: StorageCall) {
    this.calls.push(call);
    if (this.failing.has(`${call.op} ${call.key}`))
      return Promise.reject(new Error(`${call.op} ${call.key} failed`));
    return this.gate.call(call);
  }

  private apply(call: StorageCall): string | null | void {
    if (call.op === 'get') return this.data.get(call.key) ?? null;
    if (call.op === 'remove') this.data.delete(call.key);
    else this.data.set(call.key, call.value);
    const { key } = call;
    this.tabs.forEach((tab) => {
      if (tab !== this) tab.listeners.forEach((listener) => listener(key));
    });
  }
}
