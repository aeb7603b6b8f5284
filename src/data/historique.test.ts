/*
 * Checks the scan history held in storage: when a changed recipe is reported, how the list is
 * ordered and bounded, and what survives a failing store or damaged text. pushScan answers with
 * the recipe message and whether the scan was recorded, even when storage fails, whereas
 * getHistory raises if the store can't be read. Text that can't be fully read is set aside under a
 * second key before scanning goes on. The tests share one store, so both keys are cleared before
 * each.
 */
import { storage } from '../platform/storage';
import {
  CLE_HISTORIQUE,
  CLE_HISTORIQUE_ENDOMMAGE,
  clearHistory,
  detecteReformulation,
  getHistory,
  HistoriqueIllisible,
  pushScan,
  type ScanEntry,
} from './historique';

/**
 * scannedAt is the same for each entry, so the order seen in the tests can only come from the
 * order of the pushes.
 */
function scan(barcode: string, protein: number | null = 30, fat: number | null = 15): ScanEntry {
  return {
    barcode,
    brand: 'Maison Brenneval',
    name: `Produit ${barcode}`,
    score: 70,
    badge: 'Bon',
    scannedAt: '2025-03-01T10:00:00.000Z',
    protein,
    fat,
  };
}
const codes = (l: ScanEntry[]) => l.map((e) => e.barcode);

beforeEach(async () => {
  // Lifts any storage spy a test left behind, so the next one works on the real methods.
  jest.restoreAllMocks();
  await storage.removeItem(CLE_HISTORIQUE);
  await storage.removeItem(CLE_HISTORIQUE_ENDOMMAGE);
});

describe('detecteReformulation', () => {
  const msg = (notes: string) => `La recette a changé depuis ton dernier scan (${notes}) — à vérifier au dos`;
  // A difference must exceed 0.05 to be reported. 30.05 - 30 comes out slightly above 0.05 in
  // floating point, so a bare comparison would wrongly report that row. A value unknown on either
  // side gives no message.
  it.each([
    ['first scan', null, [30, 15], null],
    ['protein 30 -> 30.04', [30, 15], [30.04, 15], null],
    ['protein 30 -> 30.05', [30, 15], [30.05, 15], null],
    ['protein 30 -> 30.06', [30, 15], [30.06, 15], msg('protéines 30 -> 30.06 %')],
    ['protein 30 -> 31.5', [30, 15], [31.5, 15], msg('protéines 30 -> 31.5 %')],
    ['fat 28.5 -> 20', [30, 28.5], [30, 20], msg('graisses 28.5 -> 20 %')],
    ['both changed', [30, 15], [28, 18.5], msg('protéines 30 -> 28 %, graisses 15 -> 18.5 %')],
    ['protein 30 -> null', [30, 15], [null, 15], null],
    ['fat null -> 12', [30, null], [30, 12], null],
  ])('%s', (_, avant, apres, attendu) => {
    const e = (t: (number | null)[] | null) => (t ? { protein: t[0], fat: t[1] } : null);
    expect(detecteReformulation(e(avant), e(apres)!)).toBe(attendu);
  });
});

describe('pushScan and getHistory', () => {
  it('starts empty, and a first scan has no recipe message', async () => {
    expect(await getHistory()).toEqual([]);
    expect(await pushScan(scan('1'))).toEqual({ reformulation: null, enregistre: true });
    expect(await getHistory()).toEqual([scan('1')]);
  });

  it('keeps the 50 newest products; the 51st pushes out the oldest', async () => {
    // Each push is awaited, so the order is certain: 51 lands at index 0, 2 at index 49, and 1 has
    // dropped out.
    for (let i = 1; i <= 51; i++) await pushScan(scan(String(i)));
    const h = await getHistory();
    expect(h).toHaveLength(50);
    expect(h[0].barcode).toBe('51');
    expect(h[49].barcode).toBe('2');
  });

  it('moves a rescanned product to the top without changing the length, and reports its new recipe', async () => {
    for (let i = 1; i <= 12; i++) await pushScan(scan(String(i)));
    // With 12 scans stored newest first, index 9 holds 12 - 9 = 3.
    expect((await getHistory())[9].barcode).toBe('3');
    const r = await pushScan(scan('3', 31.5));
    expect(r.reformulation).toBe(
      'La recette a changé depuis ton dernier scan (protéines 30 -> 31.5 %) — à vérifier au dos',
    );
    const h = await getHistory();
    expect(h).toHaveLength(12);
    expect(codes(h).slice(0, 3)).toEqual(['3', '12', '11']);
    // The old entry must go when the new one is added, otherwise the product would be listed
    // twice.
    expect(codes(h).filter((c) => c === '3')).toHaveLength(1);
    expect(h[0].protein).toBe(31.5);
  });

  it('is empty after clearHistory', async () => {
    await pushScan(scan('1'));
    expect(await clearHistory()).toBe(true);
    expect(await getHistory()).toEqual([]);
  });

  it('says a scan was not recorded when the store refuses the write', async () => {
    await pushScan(scan('1'));
    // Only the next write fails; the read that follows sees the earlier history unchanged.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disque plein'));
    await expect(pushScan(scan('2'))).resolves.toEqual({ reformulation: null, enregistre: false });
    expect(codes(await getHistory())).toEqual(['1']);
  });

  it('a store that cannot be read is reported, never an empty list, and nothing is overwritten', async () => {
    await pushScan(scan('1'));
    // Stays in force for both calls below, until the mocks are restored. Taking an unreadable
    // store for an empty one would let the next scan replace the whole history.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('illisible'));
    await expect(getHistory()).rejects.toBeInstanceOf(HistoriqueIllisible);
    await expect(pushScan(scan('2'))).resolves.toEqual({ reformulation: null, enregistre: false });
    jest.restoreAllMocks();
    expect(codes(await getHistory())).toEqual(['1']);
  });
});

describe('a damaged stored history', () => {
  it('keeps text that is not JSON aside and lets scanning start again', async () => {
    await storage.setItem(CLE_HISTORIQUE, '[{"barcode":"1"');
    expect(await getHistory()).toEqual([]);
    expect(await pushScan(scan('2'))).toEqual({ reformulation: null, enregistre: true });
    expect(codes(await getHistory())).toEqual(['2']);
    // The second key holds a JSON array of the raw texts, each kept exactly as it was found.
    expect(JSON.parse((await storage.getItem(CLE_HISTORIQUE_ENDOMMAGE))!)).toEqual(['[{"barcode":"1"']);
  });

  it('keeps a second damaged text beside the first', async () => {
    await storage.setItem(CLE_HISTORIQUE, '{"pas":"une liste"}');
    await getHistory();
    await storage.setItem(CLE_HISTORIQUE, 'n');
    await getHistory();
    // A further read adds nothing: the same damaged text must not be set aside twice.
    await getHistory();
    expect(JSON.parse((await storage.getItem(CLE_HISTORIQUE_ENDOMMAGE))!)).toEqual(['{"pas":"une liste"}', 'n']);
  });

  it('keeps the readable entries of a list and sets the whole text aside', async () => {
    const texte = JSON.stringify([scan('1'), { name: 'sans code' }, 7, { ...scan('2'), score: 'x' }]);
    await storage.setItem(CLE_HISTORIQUE, texte);
    // An entry without a barcode and a bare number are dropped, while a wrong score only becomes
    // null. The whole text is set aside because the dropped parts would otherwise be lost.
    expect(await getHistory()).toEqual([scan('1'), { ...scan('2'), score: null }]);
    expect(JSON.parse((await storage.getItem(CLE_HISTORIQUE_ENDOMMAGE))!)).toEqual([texte]);
  });

  it('does not overwrite a damaged history it could not set aside', async () => {
    await storage.setItem(CLE_HISTORIQUE, 'abîmé');
    // Every write fails here, including the one that would set the text aside, so the original has
    // to stay where it is.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disque plein'));
    await expect(pushScan(scan('1'))).resolves.toEqual({ reformulation: null, enregistre: false });
    jest.restoreAllMocks();
    expect(await storage.getItem(CLE_HISTORIQUE)).toBe('abîmé');
  });

  it('goes away with clearHistory', async () => {
    await storage.setItem(CLE_HISTORIQUE, 'abîmé');
    // This read is what moves the damaged text to the second key, giving clearHistory something to
    // remove there.
    await getHistory();
    await clearHistory();
    expect(await storage.getItem(CLE_HISTORIQUE_ENDOMMAGE)).toBeNull();
  });
});
