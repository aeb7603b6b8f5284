// The few parts of autocannon's API the benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
  }
  interface Resultat {
    requests: { average: number };
    latency: { p99: number; average: number };
    errors: number;
    non2xx: number;
  }
  function autocannon(options: Options, fini: (err: Error | null, resultat: Resultat) => void): unknown;
  export default autocannon;
}
