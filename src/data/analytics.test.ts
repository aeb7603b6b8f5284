/*
 * Runs the usage-event module against a fake fetch and reads back what it posted. The module keeps
 * its address, client id and retry queue in module variables, so each launch loads a new copy with
 * its own configuration. Sending is not awaited by the callers: requests can be checked right
 * after a call, but the queue only once the pending promises have settled. The clock is fake,
 * which makes the queue's age limit and the sending limit exact.
 */
import { appels, horsLigne, installeFetch, lente, reponse } from './fauxFetch';

type Module = typeof import('./analytics');
type Ga4 = { measurementId?: string; apiSecret?: string; endpoint?: string };

const GA4: Ga4 = {
  measurementId: 'G-AB&1',
  apiSecret: 'se cret/+',
  endpoint: 'https://collecte.test/mp/collect',
};

/** A fresh launch of the module with the given configuration. */
function lance(ga4: Ga4 | (() => never) = GA4): Module {
  let m: Module | undefined;
  // The private registry gives this launch its own address, client id and queue. `doMock` is not
  // hoisted, so it can use `ga4`, but it must run before the `require` that reads the
  // configuration.
  jest.isolateModules(() => {
    jest.doMock('../platform/config', () => ({
      API_URL: '',
      config:
        typeof ga4 === 'function' ? Object.defineProperty({}, 'ga4', { get: ga4 }) : { apiUrl: '', siteUrl: '', ga4 },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    m = require('./analytics') as Module;
  });
  // The callback runs synchronously, so `m` is set by now.
  return m!;
}

const corps = (mock: jest.Mock) =>
  appels(mock).map((a) => JSON.parse(a.init.body as string) as { client_id: string; events: any[] });
/**
 * The module puts a single event in each body, so the first one is the whole content.
 */
const evenements = (mock: jest.Mock) => corps(mock).map((c) => c.events[0]);
/**
 * Lets waiting promise callbacks run, such as the one that queues a failed event. It needs the
 * real `setImmediate`, which is why the fake timers below leave that one out.
 */
const vide = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});
afterEach(() => jest.useRealTimers());

it('posts one GA4 event with encoded identifiers, a client id and engagement_time_msec 100 first', () => {
  const mock = installeFetch(() => reponse(204));
  lance().tracerProfilRempli(50);
  const [appel] = appels(mock);
  expect(appel.url).toBe('https://collecte.test/mp/collect?measurement_id=G-AB%261&api_secret=se%20cret%2F%2B');
  expect(appel.init.method).toBe('POST');
  expect(appel.init.headers).toEqual({ 'Content-Type': 'application/json' });
  const [c] = corps(mock);
  expect(c.client_id).toMatch(/^vmk-[0-9a-z]+-[0-9a-z]+$/);
  // The clock is frozen, so the time part of the id can be computed exactly.
  expect(c.client_id.split('-')[2]).toBe(Date.now().toString(36));
  expect(c.events).toEqual([{ name: 'profil_rempli', params: { engagement_time_msec: 100, palier: 50 } }]);
  // `toEqual` ignores the order of keys, so the first place is checked apart.
  expect(Object.keys(c.events[0].params)[0]).toBe('engagement_time_msec');
});

it('reports two different client ids for two launches', () => {
  const mock = installeFetch(() => reponse(204));
  // Both launches happen at the same frozen time, so only the random part can tell the ids apart.
  lance().tracerCompteCree();
  lance().tracerCompteCree();
  const [a, b] = corps(mock).map((c) => c.client_id);
  expect(a).not.toBe(b);
});

it.each<[string, Ga4 | (() => never)]>([
  ['no measurement id', { ...GA4, measurementId: '' }],
  ['no secret', { measurementId: 'G-1' }],
  ['blank secret', { ...GA4, apiSecret: '  ' }],
  [
    'a configuration that cannot be read',
    () => {
      throw new Error('extra illisible');
    },
  ],
])('is silent with %s: no request, nothing queued', async (_, ga4) => {
  // Requests would fail here, so one sent by mistake would also show up in the queue.
  const mock = installeFetch(horsLigne);
  const m = lance(ga4);
  m.tracerScanEffectue({ etat: 'ok', espece: 'chat', categorie: 'croquettes' });
  m.tracerCompteCree();
  // A failure reaches the queue only after the promise settles; without this wait a size of 0
  // would prove nothing.
  await vide();
  expect(mock).not.toHaveBeenCalled();
  expect(m.tailleFileAnalytics()).toBe(0);
});

it.each<[string, (m: Module) => void, unknown]>([
  [
    'a found product',
    (m) => m.tracerScanEffectue({ etat: 'ok', espece: 'chien', categorie: 'patee' }),
    {
      name: 'scan_effectue',
      params: { engagement_time_msec: 100, etat: 'ok', espece: 'chien', categorie: 'patee' },
    },
  ],
  [
    'a failed lookup',
    (m) => m.tracerScanEffectue({ etat: 'reseau' }),
    { name: 'scan_effectue', params: { engagement_time_msec: 100, etat: 'reseau' } },
  ],
  [
    'score 60',
    (m) => m.tracerScoreRevele({ espece: 'chat', categorie: 'croquettes', score: 60 }),
    {
      name: 'score_revele',
      params: {
        engagement_time_msec: 100,
        espece: 'chat',
        categorie: 'croquettes',
        tranche_score: '50-74',
      },
    },
  ],
  [
    'score 75',
    (m) => m.tracerScoreRevele({ espece: 'chat', categorie: 'croquettes', score: 75 }),
    expect.objectContaining({ params: expect.objectContaining({ tranche_score: '75+' }) }),
  ],
  [
    'score 49',
    (m) => m.tracerScoreRevele({ espece: 'chat', categorie: 'croquettes', score: 49 }),
    expect.objectContaining({ params: expect.objectContaining({ tranche_score: '0-49' }) }),
  ],
  [
    'score 50',
    (m) => m.tracerScoreRevele({ espece: 'chat', categorie: 'croquettes', score: 50 }),
    expect.objectContaining({ params: expect.objectContaining({ tranche_score: '50-74' }) }),
  ],
  [
    'a coach question',
    (m) => m.tracerCoachQuestion('historique'),
    { name: 'coach_question', params: { engagement_time_msec: 100, surface: 'historique' } },
  ],
  [
    'a coach answer, assistant unavailable',
    (m) => m.tracerCoachReponse('secours', true),
    {
      name: 'coach_reponse',
      params: { engagement_time_msec: 100, source: 'secours', assistant_indisponible: 1 },
    },
  ],
  [
    'a coach answer',
    (m) => m.tracerCoachReponse('modele', false),
    {
      name: 'coach_reponse',
      params: { engagement_time_msec: 100, source: 'modele', assistant_indisponible: 0 },
    },
  ],
])('event for %s', (_, tire, attendu) => {
  const mock = installeFetch(() => reponse(204));
  tire(lance());
  expect(evenements(mock)).toEqual([attendu]);
});

it.each<[keyof Module, string]>([
  ['tracerCompteCree', 'compte_cree'],
  ['tracerRecoAffichee', 'reco_affichee'],
  ['tracerAlerteReformulation', 'reco_alerte_reformulation'],
  ['tracerSanteVaccinAjoute', 'sante_vaccin_ajoute'],
  ['tracerSantePoidsDonne', 'sante_poids_donne'],
  ['tracerSantePageGeneree', 'sante_page_generee'],
  ['tracerSanteSyntheseVue', 'sante_synthese_vue'],
])('%s sends "%s" with engagement_time_msec alone', (fn, name) => {
  const mock = installeFetch(() => reponse(204));
  // The cast is needed because the exports of `Module` have different signatures.
  (lance()[fn] as () => void)();
  expect(evenements(mock)).toEqual([{ name, params: { engagement_time_msec: 100 } }]);
});

it('sends no "score_revele" for a product without score', () => {
  const mock = installeFetch(() => reponse(204));
  lance().tracerScoreRevele({ espece: 'chat', categorie: 'croquettes', score: null });
  expect(mock).not.toHaveBeenCalled();
});

it('keeps the 20 newest of 25 offline events, then sends them and the new one when online', async () => {
  let enLigne = false;
  const mock = installeFetch(() => (enLigne ? reponse(204) : horsLigne()));
  const m = lance();
  for (let i = 1; i <= 25; i++) {
    m.tracerProfilRempli(i);
    // 25 steps of 2 s make 50 s, well inside the 15 minutes, so only the size limit can drop
    // events.
    jest.advanceTimersByTime(2000);
    await vide();
  }
  // Each new event first replays the queue, and the failures come back in the same order. From the
  // 21st on, 20 old and 1 new make 21, so the oldest goes: events 1 to 5 are lost and 6 to 25
  // stay.
  expect(m.tailleFileAnalytics()).toBe(20);
  // Forgets the offline attempts but keeps the fake answer, so only the online requests are read
  // below.
  mock.mockClear();
  enLigne = true;
  m.tracerRecoAffichee();
  // The queue is emptied before the requests leave, so it is 0 at once. The second check, after
  // the wait, shows that none came back.
  expect(m.tailleFileAnalytics()).toBe(0);
  const noms = evenements(mock).map((e) => e.params.palier ?? e.name);
  expect(noms).toEqual([...Array.from({ length: 20 }, (_, i) => i + 6), 'reco_affichee']);
  await vide();
  expect(m.tailleFileAnalytics()).toBe(0);
});

it.each([
  [16, ['compte_cree']],
  [14, [25, 'compte_cree']],
])('replays an event queued %i minutes earlier only within 15 minutes', async (minutes, envoyes) => {
  let enLigne = false;
  const mock = installeFetch(() => (enLigne ? reponse(204) : horsLigne()));
  const m = lance();
  m.tracerProfilRempli(25);
  await vide();
  expect(m.tailleFileAnalytics()).toBe(1);
  jest.advanceTimersByTime(minutes * 60 * 1000);
  enLigne = true;
  mock.mockClear();
  m.tracerCompteCree();
  // An event that is too old is dropped, not left waiting: 16 minutes is 960,000 ms, over the
  // limit of 900,000, while 14 minutes is 840,000. The queue is empty in both cases.
  expect(m.tailleFileAnalytics()).toBe(0);
  expect(evenements(mock).map((e) => e.params.palier ?? e.name)).toEqual(envoyes);
});

it('queues an event whose sending passes 3 s, and not one the endpoint refused', async () => {
  installeFetch(() => lente(3500, () => reponse(204)));
  const m = lance();
  m.tracerCompteCree();
  // The async form also runs promise callbacks between timers, so the queue is up to date at 2999
  // ms and again at 3000 ms.
  await jest.advanceTimersByTimeAsync(2999);
  expect(m.tailleFileAnalytics()).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(m.tailleFileAnalytics()).toBe(1);

  // An answer of 400 still resolves the request, and only a rejected one is queued. The new launch
  // starts with an empty queue, apart from the event left in `m`.
  installeFetch(() => reponse(400, { detail: 'non' }));
  const n = lance();
  n.tracerCompteCree();
  await vide();
  expect(n.tailleFileAnalytics()).toBe(0);
});

it('never throws to its caller, even when the HTTP client throws at once', async () => {
  globalThis.fetch = (() => {
    throw new Error('cassé');
  }) as unknown as typeof fetch;
  const m = lance();
  expect(() => m.tracerCompteCree()).not.toThrow();
  await vide();
  // The event is queued, so the immediate throw arrived as a rejected promise. Had it reached the
  // catch in `tracer`, the event would have been lost.
  expect(m.tailleFileAnalytics()).toBe(1);
});
