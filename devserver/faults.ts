/**
 * Faults that tests inject through the control API, matched by request path. Each fault answers a
 * chosen code, delays the answer, breaks the body, answers an HTTP status, or drops the connection.
 */
export interface Fault {
  path: string;
  /** Answer this envelope code (with msg) instead of the real answer. */
  code?: number;
  msg?: string;
  /** Wait before answering. */
  delayMs?: number;
  /** 'notjson' | 'nocode' | 'empty' | 'truncated' | a raw body text. */
  broken?: string;
  /** Answer this HTTP status with an empty JSON object body. */
  status?: number;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** Hold the request until the control API releases this name (then it is answered as usual). */
  hold?: string;
  /**
   * The server acts on the request first (a post is created); the delay, hold or drop then applies
   * to its answer, as when an answer is lost on its way back.
   */
  afterHandler?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Only when the request body or query contains this text. */
  match?: string;
}

export class FaultTable {
  private faults: Fault[] = [];
  private gates = new Map<string, { promise: Promise<void>; open: () => void }>();

  /** Resolves when `name` is released; requests held under one name go on in the order they came. */
  held(name: string): Promise<void> {
    let gate = this.gates.get(name);
    if (!gate) {
      let open = () => {};
      const promise = new Promise<void>((r) => (open = r));
      gate = { promise, open };
      this.gates.set(name, gate);
    }
    return gate.promise;
  }

  release(name: string): void {
    this.gates.get(name)?.open();
    this.gates.delete(name);
  }

  add(f: Fault): void {
    this.faults.push({ ...f });
  }

  clear(): void {
    this.faults = [];
    for (const name of [...this.gates.keys()]) this.release(name);
  }

  /** Takes the fault for this request, counting down its uses. */
  take(path: string, haystack: string): Fault | null {
    const i = this.faults.findIndex(
      (f) => (f.path === path || f.path === '*') && (!f.match || haystack.includes(f.match)),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    if (f.times != null) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }
}
