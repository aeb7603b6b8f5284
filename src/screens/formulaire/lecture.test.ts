/*
 * Checks the pure half of the photo reading, with no hook rendered and no request sent. A picker
 * result becomes a data URI or null, a server answer falls into one of three sorts, and a reading
 * becomes an ordered list of form actions plus a note.
 */
import { actionsLecture, NOTE_ILLISIBLE, sorteApercu, uriDepuisPicker } from './lecture';

describe('uriDepuisPicker', () => {
  // Just the first asset counts, and an empty base64 string is treated like a missing one.
  it.each([
    [null, null],
    [{ canceled: true, assets: null }, null],
    [{ canceled: false, assets: [] }, null],
    [{ canceled: false, assets: [{ base64: null }] }, null],
    [{ canceled: false, assets: [{ base64: '' }] }, null],
    [{ canceled: false, assets: [{ base64: 'QUJD' }, { base64: 'REVG' }] }, 'data:image/jpeg;base64,QUJD'],
  ])('%p gives %p', (r, uri) => {
    expect(uriDepuisPicker(r)).toBe(uri);
  });
});

describe('composition answers', () => {
  it('sorts a front label, a refusal and a reading', () => {
    expect(sorteApercu({ mode: 'front' })).toEqual({ sorte: 'face' });
    expect(sorteApercu({ blocage: 'produit_humain' })).toEqual({ sorte: 'refus' });
    expect(sorteApercu({ ingredients: 'riz', protein: null, fat: null }).sorte).toBe('lecture');
  });

  // The comma inside the brackets does not split but the line break does, hence three lines.
  it('a reading dispatches the lines, the read values, then the prefills, in this order', () => {
    const { actions, note } = actionsLecture({ ingredients: 'poulet (30 %, frais), riz\nos', protein: 31, fat: null });
    expect(actions).toEqual([
      { type: 'lignes_remplacer', lignes: ['poulet (30 %, frais)', 'riz', 'os'] },
      { type: 'protein_lue', v: 31 },
      { type: 'fat_lue', v: null },
      { type: 'prefill_proteine', v: 31 },
      { type: 'prefill_gras', v: null },
    ]);
    expect(note).toBe('Composition extraite (3 ingrédients) — vérifie et corrige.');
  });

  // The protein and fat read alongside are dropped too.
  it('pieces all under 3 characters, or no text, change nothing', () => {
    expect(actionsLecture({ ingredients: 'a, bc', protein: 30, fat: 10 })).toEqual({
      actions: [],
      note: NOTE_ILLISIBLE,
    });
    expect(actionsLecture({ ingredients: '', protein: null, fat: null }).actions).toEqual([]);
  });
});
