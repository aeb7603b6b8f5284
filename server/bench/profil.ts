// Where a server's CPU time goes, from a V8 CPU profile taken while it
// answered lookups: each sample is given to one layer of the path. The
// shares hold when the machine is busy with other work (everything slows
// alike), where the throughput of variants measured one after the other
// does not.
import { readFileSync } from 'node:fs';

interface Cadre {
  functionName: string;
  url: string;
}

interface Profil {
  nodes: { id: number; callFrame: Cadre; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

export const COUCHES = [
  'journal : enfant pino par requête',
  'journal : ligne (pino, JournalRequetes)',
  'journal : écriture (sonic-boom)',
  'journal : suivi de la fin de réponse',
  'validation (ajv)',
  'crochets',
  'sérialisation',
  'route et cache (src/)',
  'Fastify (routeur, requête, réponse)',
  'node:http et socket',
  'V8 (ramasse-miettes…)',
  'autre',
] as const;
export type Couche = (typeof COUCHES)[number];

const dans = (pile: Cadre[], motif: RegExp) => pile.some((c) => motif.test(c.url));

function couche(pile: Cadre[]): Couche | null {
  const feuille = pile[0];
  if (feuille.functionName === '(idle)') return null;
  if (feuille.functionName === '(garbage collector)' || feuille.functionName === '(program)') {
    return 'V8 (ramasse-miettes…)';
  }
  // Whatever a layer calls (node's own code included) is that layer's cost.
  if (dans(pile, /fastify\/lib\/logger-factory\.js/)) return 'journal : enfant pino par requête';
  if (dans(pile, /\/sonic-boom\//)) return 'journal : écriture (sonic-boom)';
  if (dans(pile, /\/pino\//) || pile.some((c) => c.functionName === 'requestCompleted' && c.url.includes('/src/'))) {
    return 'journal : ligne (pino, JournalRequetes)';
  }
  // Fastify watches every response's end (listeners, clock) only when a
  // logger is set, to write the line then.
  if (pile.some((c) => /^(setupResponseListeners|onResFinished|onResponseCallback)$/.test(c.functionName))) {
    return 'journal : suivi de la fin de réponse';
  }
  if (dans(pile, /fastify\/lib\/validation\.js|\/ajv\//)) return 'validation (ajv)';
  if (dans(pile, /fastify\/lib\/hooks\.js/)) return 'crochets';
  if (dans(pile, /fast-json-stringify/)) return 'sérialisation';
  // Otherwise the nearest frame with a source decides: the socket write
  // Fastify asks for is node's, as it is for the bare node:http server.
  const source = pile.find((c) => c.url !== '');
  if (!source || source.url.startsWith('node:')) return 'node:http et socket';
  if (source.url.includes('/server/src/')) return 'route et cache (src/)';
  if (/node_modules\/(fastify|find-my-way|@fastify)\//.test(source.url)) return 'Fastify (routeur, requête, réponse)';
  return 'autre';
}

/** Share of the busy time (idle left out) of each layer, 0 to 1. */
export function partsParCouche(fichier: string): Map<Couche, number> {
  const p = JSON.parse(readFileSync(fichier, 'utf8')) as Profil;
  const parId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const temps = new Map<number, number>();
  // A sample stands for the time until the next one.
  p.samples.forEach((id, i) => temps.set(id, (temps.get(id) ?? 0) + (p.timeDeltas[i + 1] ?? 0)));
  const parts = new Map<Couche, number>(COUCHES.map((c) => [c, 0]));
  let total = 0;
  for (const [id, t] of temps) {
    const pile: Cadre[] = [];
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) pile.push(parId.get(n)!.callFrame);
    const c = couche(pile);
    if (c === null) continue;
    parts.set(c, parts.get(c)! + t);
    total += t;
  }
  for (const [c, t] of parts) parts.set(c, total > 0 ? t / total : 0);
  return parts;
}
