/*
 * Pins down how a product is found from a scanned code: the code is expanded into barcode
 * variants, the server is asked for them in turn, and a local index answers when the server gives
 * no product. That index is shared state that successful lookups add to, so it is reset to a small
 * catalogue before every test. The last group checks which better-scored products are proposed
 * from the same index.
 */
import { appels, horsLigne, installeFetch, lente, reponse } from './fauxFetch';
import {
  fetchProduct,
  getFiche,
  getProduct,
  localAlternatives,
  reinitialiserIndex,
  variantesBarcode,
  type Product,
} from './produits';

jest.mock('../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));

const detail = { A1: 10, A2: 10, B: 10, C: 10, D: 10 };
/**
 * Species, score and category are the parameters besides the barcode; the other fields are
 * constant, so differences between the lists of alternatives come from those three.
 */
function p(barcode: string, species: string, score: number | null, category = 'croquettes'): Product {
  return {
    barcode,
    brand: 'Maison Brenneval',
    name: `Produit ${barcode}`,
    species,
    category,
    protein: 30,
    fat: 15,
    score,
    badge: '',
    detail,
    source: 'catalogue',
  };
}

/**
 * The entries are chosen for their contrasts: a tie at 85, a product for both species, one without
 * score, and a wet food with the highest score. The last three digits differ throughout, because
 * `codes` identifies products by them. Position matters too: the offline test expects
 * `CATALOGUE[1]`.
 */
const CATALOGUE = [
  p('3760000000011', 'chien', 70),
  p('3760000000028', 'chat', 95),
  p('3760000000035', 'chat/chien', 85),
  p('3760000000042', 'chien', 90),
  p('3760000000059', 'chien', 85),
  p('3760000000066', 'chien', null),
  p('3760000000073', 'chien', 99, 'patee'),
  p('0012345678905', 'chien', 60),
];

beforeEach(() => {
  // Without this reset, a product indexed by one test could answer a lookup in the next.
  reinitialiserIndex(CATALOGUE);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('variantesBarcode', () => {
  // The trimmed code comes first, followed by its equivalents. Twelve digits gain a leading zero,
  // thirteen lose one, and fourteen lose one or two: "00012345678905" gives "0012345678905", then
  // "012345678905", while "01012345678905" stops after one because the next digit is 1. Codes of
  // other lengths, or with a letter or inner space, come back alone.
  it.each([
    ['  3760000000011 ', ['3760000000011']],
    ['012345678905', ['012345678905', '0012345678905']],
    ['0012345678905', ['0012345678905', '012345678905']],
    ['1012345678905', ['1012345678905']],
    ['00012345678905', ['00012345678905', '0012345678905', '012345678905']],
    ['01012345678905', ['01012345678905', '1012345678905']],
    ['10012345678905', ['10012345678905']],
    ['1234567', ['1234567']],
    ['12345670', ['12345670']],
    ['01234567890A', ['01234567890A']],
    ['0123 45678905', ['0123 45678905']],
    ['', ['']],
  ])('%j gives %j', (code, attendu) => {
    expect(variantesBarcode(code)).toEqual(attendu);
  });
});

describe('fetchProduct', () => {
  it('asks GET /api/products/{code} with Accept and no Authorization; escapes the code', async () => {
    const mock = installeFetch(() => reponse(404));
    // Unescaped, the slashes and the question mark would change which address is asked. Comparing
    // the whole list of calls also proves that `fetchProduct` sends a single request and tries no
    // variants.
    await fetchProduct('12/../34?x');
    expect(appels(mock)).toEqual([
      {
        url: 'https://api.velmarka.test/api/products/12%2F..%2F34%3Fx',
        init: { method: 'GET', headers: { Accept: 'application/json' } },
      },
    ]);
  });

  // Percent-encoding leaves dots as they are, and URL resolution removes "." and ".." segments, so
  // escaping cannot protect these codes and they have to be stopped before the request. The second
  // column serves the test title only.
  it.each([
    ['', 'the catalogue list'],
    ['.', 'the catalogue list, once the client resolves the dot'],
    ['..', '/api/, once the client resolves the dots'],
  ])('gives "absent" for %j without a request (it would address %s)', async (code) => {
    const mock = installeFetch(() => reponse(200, [{ barcode: '1' }]));
    await expect(fetchProduct(code)).resolves.toEqual({ kind: 'absent' });
    expect(mock).not.toHaveBeenCalled();
  });

  it('still asks for codes made of dots that are no dot segment', async () => {
    const mock = installeFetch(() => reponse(404));
    await expect(fetchProduct('...')).resolves.toEqual({ kind: 'absent' });
    // The address is checked because "absent" alone would also be the result of sending nothing.
    expect(appels(mock).map((a) => a.url)).toEqual(['https://api.velmarka.test/api/products/...']);
  });

  // A 401 counts as "reseau" here, whereas `appelService` treats it as "absent" unless told
  // otherwise. Only a 404 says that the product does not exist.
  it.each([
    ['404', () => reponse(404), 'absent'],
    ['401', () => reponse(401), 'reseau'],
    ['500', () => reponse(500), 'reseau'],
    ['not JSON', () => reponse(200, 'oops'), 'reseau'],
    ['barcode a number', () => reponse(200, { barcode: 123 }), 'reseau'],
    ['a list', () => reponse(200, [{ barcode: '1' }]), 'reseau'],
    ['no network', horsLigne, 'reseau'],
  ])('%s gives %s', async (_, r, kind) => {
    installeFetch(r);
    await expect(fetchProduct('123')).resolves.toEqual({ kind });
  });

  it('gives every field of a partial record its empty value', async () => {
    // A text barcode is enough for the record to be accepted. The score, being a text, becomes
    // null; in `detail` the missing parts become null and the additional `T` is kept.
    installeFetch(() => reponse(200, { barcode: '42', score: 'haut', detail: { A1: 12, T: 8 } }));
    await expect(fetchProduct('42')).resolves.toEqual({
      kind: 'ok',
      product: {
        barcode: '42',
        brand: '',
        name: '',
        species: '',
        category: '',
        protein: null,
        fat: null,
        score: null,
        badge: '',
        detail: { A1: 12, A2: null, B: null, C: null, D: null, T: 8 },
        source: '',
      },
    });
  });

  it.each([
    ['missing', undefined],
    ['a list', [10, 10]],
    ['a text', '10/20'],
  ])('a detail that is %s stays none, so the sheet shows no breakdown', async (_, d) => {
    installeFetch(() => reponse(200, { barcode: '42', detail: d }));
    const r = await fetchProduct('42');
    // If the outcome were not "ok", this expression would be false rather than null, so the
    // assertion covers the kind as well.
    expect(r.kind === 'ok' && r.product.detail).toBeNull();
  });
});

describe('getFiche', () => {
  it('lets the server win over the shipped catalogue', async () => {
    // The catalogue has this code with a score of 70, so 42 can only come from the server.
    installeFetch(() => reponse(200, { ...p('3760000000011', 'chien', 42), name: 'Nouvelle recette' }));
    const r = await getFiche('3760000000011');
    expect(r).toEqual({
      etat: 'ok',
      product: expect.objectContaining({ score: 42, name: 'Nouvelle recette' }),
    });
  });

  it('returns the product found under the second variant after "absent" on the first', async () => {
    const mock = installeFetch((url) =>
      url.endsWith('/0012345678905') ? reponse(200, p('0012345678905', 'chat', 77)) : reponse(404),
    );
    const r = await getFiche('012345678905');
    // The catalogue also holds this second variant, with a score of 60; 77 shows that the server's
    // answer was used.
    expect(r.etat === 'ok' && r.product.score).toBe(77);
    expect(appels(mock).map((a) => a.url.split('/').pop())).toEqual(['012345678905', '0012345678905']);
  });

  it('answers from the catalogue when the network is down', async () => {
    installeFetch(horsLigne);
    // The spaces around the code are removed before the index is searched.
    await expect(getFiche(' 3760000000028 ')).resolves.toEqual({
      etat: 'ok',
      product: CATALOGUE[1],
    });
  });

  it('finds nothing for a blank code, and asks nothing', async () => {
    const mock = installeFetch(() => reponse(200, CATALOGUE));
    await expect(getFiche('   ')).resolves.toEqual({ etat: 'absent' });
    expect(mock).not.toHaveBeenCalled();
  });

  it('does not try the variants in the local index', async () => {
    installeFetch(horsLigne);
    // "0012345678905" is in the catalogue and is a variant of this code, yet it is not found: the
    // index is searched for the scanned code as it stands.
    await expect(getFiche('012345678905')).resolves.toEqual({ etat: 'reseau' });
  });

  // The twelve-digit code has two variants, hence two replies per row, used in order. One failed
  // request is enough for "reseau", since the product might exist under the variant that got no
  // answer; "absent" needs a 404 for both.
  it.each([
    ['every variant down', [horsLigne, horsLigne], 'reseau'],
    ['one down, one absent', [() => reponse(404), horsLigne], 'reseau'],
    ['every variant absent', [() => reponse(404), () => reponse(404)], 'absent'],
  ])('a code found nowhere: %s gives %s', async (_, reponses, etat) => {
    let i = 0;
    installeFetch(() => reponses[i++]());
    await expect(getFiche('999999999999')).resolves.toEqual({ etat });
  });

  it('still finds a product met earlier when the network goes down, until the next launch', async () => {
    installeFetch(() => reponse(200, p('4006000000009', 'chat', 66)));
    await getFiche('4006000000009');
    installeFetch(horsLigne);
    // The first lookup put the product in the index, which now answers without network. After the
    // reset it is gone and `getProduct` gives null.
    expect((await getProduct('4006000000009'))?.score).toBe(66);
    reinitialiserIndex(CATALOGUE);
    await expect(getProduct('4006000000009')).resolves.toBeNull();
  });

  it('indexes a product under its own barcode', async () => {
    installeFetch(() => reponse(200, p('0012345678905', 'chien', 61)));
    await getFiche('012345678905');
    installeFetch(horsLigne);
    // The code asked for had twelve digits, but the product is stored under the thirteen-digit
    // barcode in the server's record. It replaces the catalogue entry, whose score was 60.
    expect((await getProduct('0012345678905'))?.score).toBe(61);
  });

  it('waits three time limits for three silent variants, then answers from the index', async () => {
    // The replies would take 60 s, so each request ends at its own limit of 8 s. The variants are
    // tried one after the other: 3 × 8000 = 24000 ms.
    installeFetch(() => lente(60000, () => reponse(404)));
    reinitialiserIndex([p('00012345678905', 'chien', 50)]);
    let fin: unknown;
    // The result is captured rather than awaited, so that the test can see it is still undefined
    // at 23999 ms.
    void getFiche('00012345678905').then((r) => (fin = r));
    await jest.advanceTimersByTimeAsync(23999);
    expect(fin).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(fin).toEqual({ etat: 'ok', product: expect.objectContaining({ score: 50 }) });
  });
});

describe('localAlternatives', () => {
  const codes = (l: Product[]) => l.map((x) => x.barcode.slice(-3));
  // Candidates share a species with the product and score strictly higher, best first. For a dog
  // product of 80 that gives 90, 85, 85, with 035 ahead of 059 as in the catalogue; asking for 5
  // adds nothing. A product without score ranks below all scored ones, and an entry without score
  // is not proposed. The wet food of 86 gets the croquettes at 90, while the wet food at 99
  // appears in none of the lists.
  it.each([
    ['a dog product of 80', p('1', 'chien', 80), 3, ['042', '035', '059']],
    ['a dog product of 80, count 5', p('1', 'chien', 80), 5, ['042', '035', '059']],
    ['a cat product of 80', p('1', 'chat', 80), 3, ['028', '035']],
    ['a "chat/chien" product of 80', p('1', 'chat/chien', 80), 3, ['028', '042', '035']],
    ['a wet food of 86', p('1', 'chien', 86, 'patee'), 3, ['042']],
    ['a product without score', p('1', 'chien', null), 9, ['042', '035', '059', '011', '905']],
    ['the best product', p('1', 'chat', 95), 3, []],
    ['a count of 1', p('1', 'chien', 0), 1, ['042']],
  ])('%s', (_, produit, count, attendu) => {
    expect(codes(localAlternatives(produit, count))).toEqual(attendu);
  });

  it('proposes 3 by default', () => {
    // Five dog products score above 0, so the length of 3 comes from the default count and not
    // from a lack of candidates.
    expect(localAlternatives(p('1', 'chien', 0))).toHaveLength(3);
  });
});
