/*
 * Pins down the rules of the product form's record, from a product's initial values to the body
 * that is submitted. Most cases build a record, replay actions through the reducer and compare the
 * result. The rules that matter most are that line ids are never reused, that a typed value
 * outranks a read one, and that text is trimmed on the way out rather than while typing. Some
 * checks use toBe on purpose, to prove that the very same record came back.
 */
import { produit } from '../outilsTest';
import {
  construireBase,
  erreurComposition,
  erreurFiche,
  erreurProteines,
  flavorConfirme,
  formReducer,
  formulaireInitial,
  grasFinaux,
  lignesJointes,
  messageEnvoiImpossible,
  messageExtraction,
  parsePourcent,
  proteinesFinales,
  splitLignes,
  type ActionFormulaire,
  type FormulaireProduit,
} from './modele';

/**
 * Folds the actions through the reducer from left to right, so argument order is dispatch order.
 */
const appliquer = (f: FormulaireProduit, ...actions: ActionFormulaire[]) => actions.reduce(formReducer, f);
const vide = () => formulaireInitial();

describe('formulaireInitial', () => {
  it('without a product: empty texts, chat, croquettes, no lines, nextId 1', () => {
    expect(vide()).toEqual({
      marque: '',
      denomination: '',
      species: 'chat',
      category: 'croquettes',
      gout: '',
      lignes: [],
      nextId: 1,
      proteinLue: null,
      proteinManuelle: '',
      fatLue: null,
      fatManuelle: '',
      photo: null,
      proteinTouche: false,
      fatTouche: false,
    });
  });

  // Matching is exact: 'Chien' with a capital is not a known species and falls back to 'chat', as
  // 'Friandise' does to 'croquettes'.
  it.each([
    [{ species: 'chat/chien', category: 'patee' }, 'chat/chien', 'patee'],
    [{ species: 'chien', category: 'friandise' }, 'chien', 'friandise'],
    [{ species: 'Chien', category: 'Friandise' }, 'chat', 'croquettes'],
  ])('keeps a known species and category (%p)', (champs, sp, c) => {
    const f = formulaireInitial(produit(champs));
    expect([f.species, f.category]).toEqual([sp, c]);
  });

  // Commas inside round or square brackets do not split, so the text gives three lines numbered 1
  // to 3 and leaves nextId at 4.
  it('numbers the ingredient lines of the product and reads its values', () => {
    const f = formulaireInitial(
      produit({
        ingredients: 'Poulet (déshydraté, 30 %), riz [complet, bio], maïs',
        protein: 32,
        fat: null,
        flavor: 'poulet',
      }),
    );
    expect(f.lignes).toEqual([
      { id: 1, text: 'Poulet (déshydraté, 30 %)' },
      { id: 2, text: 'riz [complet, bio]' },
      { id: 3, text: 'maïs' },
    ]);
    expect(f.nextId).toBe(4);
    // The brand is not among the fields given above; it comes from the produit helper's own
    // defaults.
    expect([f.proteinLue, f.fatLue, f.gout, f.marque]).toEqual([32, null, 'poulet', 'Maison Brenneval']);
  });
});

describe('splitLignes', () => {
  // A line break splits even inside a bracket; the depth carries over, and the ')' after 'porc'
  // brings it back to 0, so the next comma splits again. In 'a)), b' the depth stops at 0; a
  // negative depth would keep that comma from separating.
  it.each([
    ['Poulet (30 %, déshydraté), riz,\nmaïs', ['Poulet (30 %, déshydraté)', 'riz', 'maïs']],
    ['viande (bœuf\nporc), os', ['viande (bœuf', 'porc)', 'os']],
    ['a)), b', ['a))', 'b']],
    ['  ,  , ', []],
    ['seul', ['seul']],
  ])('%p', (texte, pieces) => {
    expect(splitLignes(texte)).toEqual(pieces);
  });
});

describe('parsePourcent', () => {
  // Just the first comma becomes a point, so '1,2,3' is parsed as '1.2,3' and stops at 1.2. Text
  // after the number is ignored, but text before it gives null. '0' must stay 0 and not turn into
  // null.
  it.each([
    ['32 %', 32],
    ['3,5', 3.5],
    ['  12,5 % ', 12.5],
    ['1,2,3', 1.2],
    ['abc', null],
    ['', null],
    ['% 12', null],
    ['0', 0],
  ])('%p gives %p', (t, n) => {
    expect(parsePourcent(t)).toBe(n);
  });
});

describe('formReducer', () => {
  it('never changes the record it is given', () => {
    // The freeze is shallow: it guards the record's own fields but not the lines array, hence the
    // separate length check.
    const f = Object.freeze(formulaireInitial(produit({ ingredients: 'a, b' })));
    const g = formReducer(f, { type: 'ligne_add' });
    expect(g).not.toBe(f);
    expect(f.lignes).toHaveLength(2);
  });

  // The trailing space of 'Vitalive ' is kept here; trimming waits until construireBase.
  it('identity actions', () => {
    const f = appliquer(
      vide(),
      { type: 'saisie_marque', v: 'Vitalive ' },
      { type: 'saisie_denomination', v: 'Adulte' },
      { type: 'choix_espece', sp: 'chien' },
      { type: 'choix_categorie', c: 'patee' },
      { type: 'set_photo', uri: 'data:image/jpeg;base64,AA' },
    );
    expect(f).toMatchObject({
      marque: 'Vitalive ',
      denomination: 'Adulte',
      species: 'chien',
      category: 'patee',
      photo: 'data:image/jpeg;base64,AA',
    });
  });

  it('adds lines with fresh ids and never reuses one', () => {
    const f = { ...vide(), nextId: 4 };
    const g = appliquer(f, { type: 'ligne_add' }, { type: 'ligne_add' });
    expect(g.lignes.map((l) => l.id)).toEqual([4, 5]);
    const h = appliquer(g, { type: 'ligne_remove', id: 4 }, { type: 'ligne_add' });
    expect(h.lignes.map((l) => l.id)).toEqual([5, 6]);
    expect(h.nextId).toBe(7);
  });

  // The product's two lines used ids 1 and 2, so the replacements start at 3 and a new line never
  // shares an id with an old one.
  it('replaces the lines with ids from nextId on', () => {
    const f = appliquer(formulaireInitial(produit({ ingredients: 'a, b' })), {
      type: 'lignes_remplacer',
      lignes: ['poulet', 'riz'],
    });
    expect(f.lignes).toEqual([
      { id: 3, text: 'poulet' },
      { id: 4, text: 'riz' },
    ]);
    expect(f.nextId).toBe(5);
  });

  // The first piece keeps id 2 and the others take 4 and 5 from nextId, which moves to 4 + 3 - 1 =
  // 6. Ids therefore do not follow display order. A single piece is stored untrimmed, so a space
  // being typed is not swallowed.
  it('a line edited with one piece keeps the text as typed; with several it splits in place', () => {
    const f = formulaireInitial(produit({ ingredients: 'a, b, c' }));
    expect(formReducer(f, { type: 'ligne_edit', id: 2, v: ' riz ' }).lignes[1]).toEqual({ id: 2, text: ' riz ' });
    const g = formReducer(f, { type: 'ligne_edit', id: 2, v: 'riz (complet, bio), maïs\norge' });
    expect(g.lignes).toEqual([
      { id: 1, text: 'a' },
      { id: 2, text: 'riz (complet, bio)' },
      { id: 4, text: 'maïs' },
      { id: 5, text: 'orge' },
      { id: 3, text: 'c' },
    ]);
    expect(g.nextId).toBe(6);
    // An id that matches no line leaves the lines alone, even when the text would split.
    expect(formReducer(f, { type: 'ligne_edit', id: 99, v: 'x, y' }).lignes).toEqual(f.lignes);
  });

  it('a prefill fills an untouched field and replaces an earlier prefill, never a typed value', () => {
    const f = appliquer(vide(), { type: 'prefill_proteine', v: 32.5 });
    expect(f.proteinManuelle).toBe('32.5');
    expect(appliquer(f, { type: 'prefill_proteine', v: 30 }).proteinManuelle).toBe('30');
    expect(appliquer(f, { type: 'prefill_proteine', v: null })).toBe(f);
    // Emptying the field counts as typing: the touched flag decides, not whether the text is
    // blank, so 28 does not come back into a field the user cleared.
    const touche = appliquer(f, { type: 'saisie_proteine', v: '' }, { type: 'prefill_proteine', v: 28 });
    expect(touche.proteinManuelle).toBe('');
    expect(touche.proteinTouche).toBe(true);
    const gras = appliquer(vide(), { type: 'saisie_gras', v: '12' }, { type: 'prefill_gras', v: 9 });
    expect([gras.fatManuelle, gras.fatTouche]).toEqual(['12', true]);
    expect(appliquer(vide(), { type: 'prefill_gras', v: 9.0 }).fatManuelle).toBe('9');
  });

  // Unlike a prefill, a null reading does overwrite: the 30 is gone afterwards.
  it('read values replace each other freely', () => {
    const f = appliquer(
      vide(),
      { type: 'protein_lue', v: 30 },
      { type: 'protein_lue', v: null },
      { type: 'fat_lue', v: 12 },
    );
    expect([f.proteinLue, f.fatLue]).toEqual([null, 12]);
  });

  // The cast gets an action past the type check to reach the default branch, which returns the
  // same object.
  it('an unknown action changes nothing', () => {
    const f = vide();
    expect(formReducer(f, { type: 'inconnue' } as never)).toBe(f);
  });
});

describe('final values, flavour, validation', () => {
  // Blank text, spaces included, falls back to the value read; otherwise the typed number wins, so
  // '28,5' beats 30.
  it.each([
    ['', 30, 30],
    ['  ', null, null],
    ['28,5', 30, 28.5],
  ])('proteinesFinales(%p, %p) = %p', (s, l, r) => {
    expect(proteinesFinales(s, l)).toBe(r);
  });

  // Text that is no number gives null and does not fall back to the 12 that was read.
  it.each([
    ['', 12, 12],
    ['abc', 12, null],
    ['9', 12, 9],
  ])('grasFinaux(%p, %p) = %p', (s, l, r) => {
    expect(grasFinaux(s, l)).toBe(r);
  });

  // Case is ignored when searching the name, but the flavour comes back in its own spelling:
  // 'poulet', not 'Poulet'.
  it.each([
    ['poulet', 'Adulte stérilisé au Poulet', 'poulet'],
    ['poulet', 'Adulte stérilisé', ''],
    ['  ', 'Poulet', ''],
  ])('flavorConfirme(%p, %p) = %p', (g, n, r) => {
    expect(flavorConfirme(g, n)).toBe(r);
  });

  // Five characters is the minimum: 'riz,' has four and is refused. Blank lines are dropped before
  // joining, so they add no stray ', ' that would lengthen the text.
  it('composition length is measured on the joined lines; blank lines count as nothing', () => {
    expect(erreurComposition('poulet, r')).toBeNull();
    expect(erreurComposition('riz')).not.toBeNull();
    expect(erreurComposition('riz,')).not.toBeNull();
    expect(
      lignesJointes([
        { id: 1, text: '  ' },
        { id: 2, text: '' },
      ]),
    ).toBe('');
    expect(
      lignesJointes([
        { id: 1, text: ' a ' },
        { id: 2, text: '' },
        { id: 3, text: 'b' },
      ]),
    ).toBe('a, b');
  });

  // The first record breaks all three rules; each step repairs one and uncovers the next message.
  // A blank protein passes, since it may be left out.
  it('the first failing check wins, identity first', () => {
    const f = { ...vide(), marque: 'M', proteinManuelle: 'abc' };
    expect(erreurFiche(f)).toBe('Marque/distributeur et dénomination-goût sont requis.');
    const g = { ...f, denomination: 'D', lignes: [{ id: 1, text: 'riz' }] };
    expect(erreurFiche(g)).toBe("Ajoute la liste d'ingrédients (photographie la composition du sachet).");
    const h = { ...g, lignes: [{ id: 1, text: 'poulet, riz' }] };
    expect(erreurFiche(h)).toBe('Protéines : nombre attendu (ex. 32).');
    expect(erreurFiche({ ...h, proteinManuelle: '32 %' })).toBeNull();
    expect(erreurProteines('')).toBeNull();
  });

  // Protein was not typed, so the 30 read is sent; the fat text 'x' is no number, so null goes out
  // in place of 14. 'saumon' is absent from 'Adulte', which empties the flavour. The exact
  // comparison also proves that the photo is left out.
  it('construireBase trims identity, joins lines, picks final values and sends a flavour only while the name holds it', () => {
    const f: FormulaireProduit = {
      ...formulaireInitial(produit({ flavor: 'saumon', protein: 30, fat: 14, ingredients: 'saumon, riz' })),
      marque: ' Maison ',
      denomination: ' Adulte ',
      fatManuelle: 'x',
      photo: 'data:image/jpeg;base64,AA',
    };
    expect(construireBase('123', f)).toEqual({
      barcode: '123',
      brand: 'Maison',
      name: 'Adulte',
      ingredients: 'saumon, riz',
      protein: 30,
      fat: null,
      species: 'chat',
      category: 'croquettes',
      flavor: '',
    });
  });

  // An error with an empty message counts as having none, as does undefined, so the user never
  // gets a blank note.
  it('messages: the failure own, else the fixed text', () => {
    expect(messageExtraction(new Error('Réservé'))).toBe('Réservé');
    expect(messageExtraction(new Error(''))).toBe('Extraction impossible — saisis à la main.');
    expect(messageEnvoiImpossible(undefined)).toBe('Envoi impossible');
  });
});
