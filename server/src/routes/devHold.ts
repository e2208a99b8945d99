// Development only: the answer to chosen requests is held until released, so that a browser test
// can see what the app does while a request waits for an answer that does not come.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Hold {
  method: string;
  path: string;
  /** How many of the next matching requests are held. */
  times: number;
}

export class HeldRequests {
  #holds: Hold[] = [];
  #waiting = new Set<() => void>();

  /** Holds the next `times` requests of `method` to `path` (the path without its query). */
  add(hold: Hold): void {
    this.#holds.push({ ...hold, method: hold.method.toUpperCase() });
  }

  /** The requests held now. */
  get waiting(): number {
    return this.#waiting.size;
  }

  get holds(): readonly Hold[] {
    return this.#holds;
  }

  /** Lets every held request go on to its route and drops the holds not yet used. */
  releaseAll(): number {
    const released = this.#waiting.size;
    for (const go of this.#waiting) go();
    this.#waiting.clear();
    this.#holds = [];
    return released;
  }

  /** The hook: waits while the request is held; every other request passes at once. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = request.url.split('?', 1)[0];
    if (path.startsWith('/__dev/')) return;
    const hold = this.#holds.find((h) => h.method === request.method && h.path === path);
    if (!hold) return;
    hold.times -= 1;
    if (hold.times <= 0) this.#holds = this.#holds.filter((h) => h !== hold);
    await new Promise<void>((resolve) => {
      const go = () => {
        this.#waiting.delete(go);
        resolve();
      };
      this.#waiting.add(go);
      // A client that gave up (its connection closed before any answer) is held no longer.
      reply.raw.once('close', go);
    });
  };
}
