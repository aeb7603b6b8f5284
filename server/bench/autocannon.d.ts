// The few parts of autocannon's API the benchmark uses.
declare module 'autocannon' {
  interface Requete {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Etape extends Requete {
    /** Builds the request from the context the sequence carries; a falsy return starts the sequence again. */
    setupRequest?: (requete: Requete, contexte: Record<string, unknown>) => Requete | null;
    onResponse?: (statut: number, corps: string, contexte: Record<string, unknown>) => void;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    /** Worker threads sending the load (connections shared among them). */
    workers?: number;
    /** Requests each connection sends in turn, again and again. */
    requests?: Etape[];
  }
  interface Resultat {
    requests: { average: number; total: number };
    latency: { p99: number; average: number };
    /** Seconds the run lasted. */
    duration: number;
    errors: number;
    non2xx: number;
  }
  function autocannon(options: Options, fini: (err: Error | null, resultat: Resultat) => void): unknown;
  export default autocannon;
}
