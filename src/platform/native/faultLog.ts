/** Where an adapter writes a fault of the phone's plugins that no caller can be told about. */
export type FaultLog = (line: string) => void;

/**
 * The platform is built before the diagnostic log exists, and some faults (a refused write of the
 * store while the app starts) come before it does: lines wait here until the log is attached,
 * then go out in their order.
 */
export class DeferredFaultLog {
  private readonly waiting: string[] = [];
  private sink: FaultLog | null = null;

  readonly write: FaultLog = (line) => {
    if (this.sink) this.sink(line);
    else this.waiting.push(line);
  };

  attach(sink: FaultLog): void {
    this.sink = sink;
    for (const line of this.waiting.splice(0)) sink(line);
  }

  /** Lines not yet handed to a log. */
  pending(): string[] {
    return [...this.waiting];
  }
}

/** A plugin's error as a short text for the log: its code and message, never the call's values. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' && message !== '' ? message : 'no message';
    return typeof code === 'string' && code !== '' ? `${code}: ${text}` : text;
  }
  return String(error);
}

/** The code a Capacitor plugin rejected with ("8", "UNIMPLEMENTED", ...), or null. */
export function failureCode(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}
