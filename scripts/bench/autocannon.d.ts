// The few parts of autocannon the load bench uses (the package has no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Options { url: string; connections?: number; duration?: number }
    interface Result {
      latency: { p50: number; p99: number; average: number };
      requests: { average: number; total: number };
      non2xx: number;
      errors: number;
    }
  }
  function autocannon(opts: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
