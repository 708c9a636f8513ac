import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { Registry } from './registry';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  inc() {
    this.emit(this.state + 1);
  }
}

describe('Cubit', () => {
  it('tells listeners each state and nothing after close', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s));
    c.inc();
    c.inc();
    c.close();
    c.inc();
    expect(seen).toEqual([1, 2]);
    expect(c.state).toBe(2);
    expect(c.isClosed).toBe(true);
  });
});

describe('Registry', () => {
  it('creates an object on its first read only, and keeps it', () => {
    let made = 0;
    const r = new Registry().register(Counter, () => {
      made++;
      return new Counter();
    });
    expect(r.isCreated(Counter)).toBe(false);
    expect(made).toBe(0);
    expect(r.get(Counter)).toBe(r.get(Counter));
    expect(made).toBe(1);
  });

  it('fails clearly for a token nobody registered', () => {
    expect(() => new Registry().get(Counter)).toThrow('Nothing registered for Counter');
  });
});

describe('Registry groups', () => {
  it('registers a group from its module and tries a failed load again on the next wait', async () => {
    let attempts = 0;
    const r = new Registry();
    r.registerGroup(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk failed');
      return (reg) => reg.register(Counter, () => new Counter());
    });
    await expect(r.whenReady()).rejects.toThrow('chunk failed');
    await r.whenReady();
    expect(r.get(Counter).state).toBe(0);
    expect(attempts).toBe(2);
  });
});
