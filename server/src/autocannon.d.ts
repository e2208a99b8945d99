/**
 * Types the part of autocannon the load test calls: options go in, and a promise brings back the
 * request rates, latencies and failure counts it compares.
 */
declare module 'autocannon' {
  interface Result {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
    timeouts: number;
    statusCodeStats?: Record<string, { count: number }>;
  }
  function autocannon(options: {
    url: string;
    connections: number;
    duration?: number;
    amount?: number;
    workers?: number;
    method?: 'GET' | 'POST';
    body?: string;
    headers?: Record<string, string>;
  }): Promise<Result>;
  export type { Result };
  export default autocannon;
}
