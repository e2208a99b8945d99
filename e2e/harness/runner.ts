import type { TestContext } from './context';

export type SpecBody = (t: TestContext) => Promise<void>;

export interface SpecCase {
  title: string;
  file: string;
  body: SpecBody;
  timeoutMs: number;
}

export interface CaseOptions {
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 90_000;
const registered: SpecCase[] = [];
const groups: string[] = [];
let currentFile = '';

export function setCurrentFile(file: string): void {
  currentFile = file;
}

export function registeredCases(): SpecCase[] {
  return registered;
}

export function describe(name: string, body: () => void): void {
  groups.push(name);
  try {
    body();
  } finally {
    groups.pop();
  }
}

function add(name: string, body: SpecBody, options: CaseOptions = {}): void {
  registered.push({
    title: [...groups, name].join(' › '),
    file: currentFile,
    body,
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
  });
}

type Row = Record<string, unknown>;

/** `it.each(rows)('name with $field', async (t, row) => ...)`: one case per row. */
function each<R extends Row>(rows: readonly R[]) {
  return (name: string, body: (t: TestContext, row: R) => Promise<void>, options?: CaseOptions) => {
    for (const row of rows) {
      const title = name.replace(/\$(\w+)/g, (_, key: string) => String(row[key]));
      add(title, (t) => body(t, row), options);
    }
  };
}

export const it = Object.assign(add, { each });

/** Polls until the check passes (returns without throwing) or the time is up; rethrows the last failure. */
export async function eventually<T>(
  check: () => Promise<T> | T,
  { timeoutMs = 15_000, intervalMs = 200 }: { timeoutMs?: number; intervalMs?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) throw lastError;
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}
