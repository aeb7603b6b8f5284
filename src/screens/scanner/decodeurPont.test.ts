/*
 * Runs creerPont against a fake worker driven by hand, so each test decides when answers, failures
 * and late messages arrive. The factory argument hands the fake over; what the bridge posts is
 * recorded with its transfer list, and the tests take the request numbers from that record to
 * address their answers. The first suite follows single frames, whose promises settle by id; the
 * second follows streams, whose callbacks are found by stream number.
 */
import { creerPont } from './decodeurPont';
import type { DemandeLecture, MessageTravailleur } from './decodeurMessages';

/** A worker standing in for the decoding one: it keeps what it is sent and answers when told. */
function fauxTravailleur() {
  // Filled in sending order and shared by reference with the test, so recus[0] is the first
  // request posted.
  const recus: { demande: DemandeLecture; transfert: unknown[] }[] = [];
  // Both handlers stay null until the bridge obtains the worker and sets them on this same object;
  // before that, repondre and tomber do nothing.
  const w = {
    onmessage: null as ((e: { data: MessageTravailleur }) => void) | null,
    onerror: null as ((e: { preventDefault(): void }) => void) | null,
    termine: false,
    postMessage(demande: DemandeLecture, transfert: unknown[]) {
      recus.push({ demande, transfert });
    },
    terminate() {
      w.termine = true;
    },
    repondre(r: MessageTravailleur) {
      w.onmessage?.({ data: r });
    },
    tomber() {
      w.onerror?.({ preventDefault() {} });
    },
  };
  return { w, recus };
}

/**
 * Each call builds a new object, but toEqual compares content: image(1) matches the frame sent as
 * image(1) and differs from image(2).
 */
const image = (n: number) => ({ n }) as unknown as ImageBitmap;
const code = (rawValue: string) => ({
  rawValue,
  format: 'ean_13',
  boundingBox: { x: 0, y: 0, width: 1, height: 1 },
  cornerPoints: [],
});

describe('the page’s side of the decoding worker', () => {
  it('transfers each frame and gives each its own answer, in whatever order they come', async () => {
    const { w, recus } = fauxTravailleur();
    const creer = jest.fn(() => w as unknown as Worker);
    const pont = creerPont(creer);
    pont.demarrer();
    const a = pont.lire(image(1), { largeur: 350, hauteur: 260 }, ['ean_13']);
    const b = pont.lire(image(2), null, ['ean_13']);
    // demarrer has already made the worker, so both reads reuse it.
    expect(creer).toHaveBeenCalledTimes(1);
    expect(recus.map((r) => r.transfert)).toEqual([[image(1)], [image(2)]]);
    expect(recus[0].demande.vue).toEqual({ largeur: 350, hauteur: 260 });
    const [ida, idb] = recus.map((r) => r.demande.id);
    // The second frame is answered first: only a lookup by id, not by arrival order, gives b its
    // codes and leaves a waiting for its error.
    w.repondre({ id: idb, codes: [code('96385074')] });
    w.repondre({ id: ida, erreur: 'module absent' });
    await expect(b).resolves.toEqual([code('96385074')]);
    // a frame the worker could not read fails alone: the worker keeps reading
    await expect(a).rejects.toThrow('module absent');
    expect(pont.enPanne).toBe(false);
    const c = pont.lire(image(3), null, ['ean_13']);
    w.repondre({ id: recus[2].demande.id, codes: [] });
    await expect(c).resolves.toEqual([]);
  });

  it.each([
    ['the worker dies', (w: ReturnType<typeof fauxTravailleur>['w']) => w.tomber()],
    ['the page stops it', (_w: unknown, pont: ReturnType<typeof creerPont>) => pont.fermer()],
  ])('when %s, the frames waiting fail and no other is sent to it', async (_cas, faire) => {
    const { w, recus } = fauxTravailleur();
    const creer = jest.fn(() => w as unknown as Worker);
    const pont = creerPont(creer);
    // Without demarrer, this first read makes the worker. The request is posted synchronously, so
    // it is already waiting when faire runs.
    const attente = pont.lire(image(1), null, ['ean_13']);
    faire(w, pont);
    await expect(attente).rejects.toThrow();
    expect(pont.enPanne).toBe(true);
    expect(w.termine).toBe(true);
    // Once enPanne is true the read is refused before any worker is sought, hence still one
    // request and one creation below.
    await expect(pont.lire(image(2), null, ['ean_13'])).rejects.toThrow();
    expect(recus).toHaveLength(1);
    expect(creer).toHaveBeenCalledTimes(1);
  });

  it('is out of order, not throwing, where no worker can be made', async () => {
    // The factory's exception is caught inside demarrer, which marks the bridge as failed instead
    // of letting it through.
    const pont = creerPont(() => {
      throw new Error('interdit ici');
    });
    pont.demarrer();
    expect(pont.enPanne).toBe(true);
    await expect(pont.lire(image(1), null, ['ean_13'])).rejects.toThrow();
  });
});

describe('the camera’s stream read by the worker', () => {
  const flux = (n: number) => ({ n }) as unknown as ReadableStream<VideoFrame>;
  const reglage = { vue: null, formats: ['ean_13'], pauseMs: 150 };

  it('transfers the stream once, gives each stream its own texts, and stops it on request', () => {
    const { w, recus } = fauxTravailleur();
    const pont = creerPont(() => w as unknown as Worker);
    const [a, b] = [jest.fn(), jest.fn()];
    const finA = jest.fn();
    const arreterA = pont.suivre(flux(1), reglage, a, finA);
    pont.suivre(flux(2), reglage, b, jest.fn());
    expect(recus.map((r) => r.transfert)).toEqual([[flux(1)], [flux(2)]]);
    // The fake types each request as a single-frame one, so the stream's number needs a cast.
    const [sa, sb] = recus.map((r) => (r.demande as unknown as { suivi: number }).suivi);
    w.repondre({ suivi: sb, textes: ['96385074'] });
    expect(b).toHaveBeenCalledWith(['96385074']);
    expect(a).not.toHaveBeenCalled();
    // Stopping removes the stream's entry before telling the worker, so the late texts and end
    // below find no callback to call.
    arreterA();
    expect(recus.at(-1)?.demande).toEqual({ arreter: sa });
    // what the worker still sends for a stopped stream is dropped
    w.repondre({ suivi: sa, textes: ['3760143159061'] });
    w.repondre({ suivi: sa, fin: null });
    expect(a).not.toHaveBeenCalled();
    expect(finA).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the camera stops',
      (w: ReturnType<typeof fauxTravailleur>['w'], suivi: number) => w.repondre({ suivi, fin: null }),
    ],
    ['the worker dies', (w: ReturnType<typeof fauxTravailleur>['w']) => w.tomber()],
  ])('tells once that the stream ended when %s', (_cas, faire) => {
    const { w, recus } = fauxTravailleur();
    const pont = creerPont(() => w as unknown as Worker);
    const fin = jest.fn();
    pont.suivre(flux(1), reglage, jest.fn(), fin);
    faire(w, (recus[0].demande as unknown as { suivi: number }).suivi);
    // The same event again: the first one already removed the stream's entry, so fin is not called
    // twice.
    faire(w, (recus[0].demande as unknown as { suivi: number }).suivi);
    expect(fin).toHaveBeenCalledTimes(1);
  });

  it('tells at once that a stream cannot be read where it cannot be sent', () => {
    const { w } = fauxTravailleur();
    // Replaced before suivre looks it up, so the transfer throws at once; fin is called before
    // suivre returns, and nothing needs awaiting.
    w.postMessage = () => {
      throw new Error('DataCloneError');
    };
    const fin = jest.fn();
    creerPont(() => w as unknown as Worker).suivre(flux(1), reglage, jest.fn(), fin);
    expect(fin).toHaveBeenCalledTimes(1);
  });
});
