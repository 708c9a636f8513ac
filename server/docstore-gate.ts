import { onReset } from './state';

/**
 * A test-only gate in front of the document store's commits: once armed, the next commit whose
 * writes match is held until the test releases it. Held "before", the commit is applied at the
 * release (so whatever happened meanwhile decides whether it still goes through); held "after",
 * it is applied at once and only its answer waits. Nothing is held unless a test arms it.
 */

export type GatePhase = 'before' | 'after';

interface GateWrite {
  op?: unknown;
  col?: unknown;
  data?: unknown;
}

interface Armed {
  phase: GatePhase;
  collection: string;
  /** A field that one of the commit's writes sets to this value, e.g. matchmakingStatus = "matched". */
  field: string;
  value: string;
}

let armed: Armed | null = null;
let held: { release: () => void } | null = null;

function matches(gate: Armed, writes: unknown[]): boolean {
  return writes.some((w) => {
    const write = w as GateWrite;
    if (write.col !== gate.collection || (write.op !== 'update' && write.op !== 'set')) return false;
    const data = write.data;
    return typeof data === 'object' && data !== null && (data as Record<string, unknown>)[gate.field] === gate.value;
  });
}

export function armCommitGate(gate: Armed): void {
  armed = gate;
}

/** Whether a commit is being held now. */
export function commitGateHolding(): boolean {
  return held !== null;
}

/** Lets the held commit go on; false when none is held. */
export function releaseCommitGate(): boolean {
  const h = held;
  if (!h) return false;
  held = null;
  h.release();
  return true;
}

/**
 * Takes the commit when the armed gate matches it: `apply` runs the commit and `answer` sends its
 * outcome. Returns false (and does nothing) when the commit is not held.
 */
export function holdCommit<T>(writes: unknown[], apply: () => T, answer: (outcome: T) => void): boolean {
  const gate = armed;
  if (!gate || held || !matches(gate, writes)) return false;
  armed = null;
  if (gate.phase === 'after') {
    const outcome = apply();
    held = { release: () => answer(outcome) };
  } else {
    held = { release: () => answer(apply()) };
  }
  return true;
}

onReset(() => {
  armed = null;
  releaseCommitGate();
});
