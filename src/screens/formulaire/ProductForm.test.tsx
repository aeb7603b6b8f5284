/*
 * Renders the whole form and drives it as an administrator would, by pressing buttons and typing
 * in fields found by their accessibility labels. The router, the camera and the three contribution
 * requests are replaced, while the reducer, the hooks and the components run for real. Each test
 * therefore follows a path from a photo or a keystroke, through the faked answer, to the text on
 * screen. The default answers are set again before each test, and a test overrides only those it
 * is about.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as contributions from '../../data/contributions';
import * as apparence from '../../platform/apparence';
import { capturerPhoto } from '../../platform/photos';
import { dessiner, produit, routeurFactice } from '../outilsTest';
import { NOTE_ILLISIBLE, NOTE_LIMITE } from './lecture';
import { ProductForm } from './ProductForm';

/**
 * Jest lifts the mock calls above the imports and lets a factory refer only to outside variables
 * whose name starts with "mock". The arrow function reads the router when a component asks for it,
 * by which time it has been assigned.
 */
const mockRouteur = routeurFactice();
jest.mock('expo-router', () => ({ useRouter: () => mockRouteur }));
jest.mock('../../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));
jest.mock('../../platform/photos', () => ({ capturerPhoto: jest.fn() }));
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);

const capture = jest.mocked(capturerPhoto);
const apercu = jest.spyOn(contributions, 'ocrPreviewComposition');
const estimation = jest.spyOn(contributions, 'fetchEstimation');
const creer = jest.spyOn(contributions, 'createAdminProduct');
const BOUTON_PHOTO = '📷 Photographier la composition (extraction auto)';

/**
 * A promise settled by hand, so that a test can look at the screen while a request is pending or
 * choose the order of two answers. The executor runs synchronously, so both functions are assigned
 * before they are returned, which is what the "!" tells the compiler.
 */
function differe<T>() {
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((r, j) => {
    resoudre = r;
    rejeter = j;
  });
  return { promesse, resoudre, rejeter };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the null system scheme set once
  // above still holds in each test. Call counts such as the camera's eleven depend on this.
  jest.clearAllMocks();
  capture.mockResolvedValue({ canceled: false, assets: [{ base64: 'QUJD' }] });
  apercu.mockResolvedValue({ ingredients: 'poulet, riz', protein: 30, fat: 12 });
  estimation.mockResolvedValue({ score: 60, max: 100, basis: 'complete' });
});

/**
 * The async act lets the promises already resolved by the mocks settle and the form render again
 * before the next assertion.
 */
const photo = () => act(async () => fireEvent.press(screen.getByRole('button', { name: BOUTON_PHOTO })));
const enregistrer = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer et noter' })));

describe('ProductForm', () => {
  it('starts from the product and has a way back', () => {
    // The product builder supplies the values not passed here, such as the brand checked below.
    dessiner(<ProductForm barcode="3760000000011" initial={produit({ ingredients: 'saumon, riz' })} />);
    expect(screen.getByText('Modifier la fiche · 3760000000011')).toBeTruthy();
    expect(screen.getByLabelText('Marque ou distributeur').props.value).toBe('Maison Brenneval');
    expect(screen.getByRole('radio', { name: 'Espèce : Chat' })).toBeChecked();
    expect(screen.getByLabelText('Ingrédient 2').props.value).toBe('riz');
    expect(screen.getByText(/· lues sur la photo, corrige si besoin$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockRouteur.back).toHaveBeenCalled();
  });

  it('a composition photo fills the lines, the read values and the typed fields, with its note and the estimate', async () => {
    // Three ingredients come out of this text: the comma inside the parentheses does not split
    // "riz (complet, bio)", while the line break does separate "maïs".
    apercu.mockResolvedValue({
      ingredients: 'poulet, riz (complet, bio)\nmaïs',
      protein: 30,
      fat: 12,
      estimation: { score: 58, max: 100, basis: 'composition' },
      fiabilite: { score: 40 },
    });
    dessiner(<ProductForm barcode="123" />);
    expect(screen.getByText('Photographie la composition : la table se remplit toute seule.')).toBeTruthy();
    await photo();
    expect(capture).toHaveBeenCalledWith({ qualite: 0.5 });
    expect(apercu).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD', {
      barcode: '123',
      species: 'chat',
      category: 'croquettes',
    });
    expect(screen.getByLabelText('Ingrédient 2').props.value).toBe('riz (complet, bio)');
    expect(screen.getByText('Composition extraite (3 ingrédients) — vérifie et corrige.')).toBeTruthy();
    expect(screen.getByLabelText('Protéines %').props.value).toBe('30');
    // The estimate comes with the reading itself. Its basis is not "complete", so the card says it
    // rests on the composition alone, and a reliability of 40 is under the limit of 50 that brings
    // up the warning.
    expect(screen.getByText('58/100')).toBeTruthy();
    expect(screen.getByText('Sur composition seule (analyse non lue)')).toBeTruthy();
    expect(screen.getByText("⚠ Fiabilité faible — l'équipe vérifiera")).toBeTruthy();
  });

  it('shows the reading under way, and a reading failure as the note', async () => {
    // The reading stays pending until it is rejected below, which keeps the busy line on screen
    // long enough to be checked.
    const d = differe<contributions.LectureComposition>();
    apercu.mockReturnValue(d.promesse);
    dessiner(<ProductForm barcode="123" />);
    await photo();
    expect(screen.getByText('Velmarka lit la photo…')).toBeTruthy();
    await act(async () => d.rejeter(new Error('Réseau trop lent — réessaie')));
    expect(screen.queryByText('Velmarka lit la photo…')).toBeNull();
    expect(screen.getByText('Réseau trop lent — réessaie')).toBeTruthy();
  });

  it('a reading of short pieces only changes nothing; a front label is ignored', async () => {
    // The pieces are one or two characters long, so no line is kept, and the protein value that
    // came with them is dropped too.
    apercu.mockResolvedValueOnce({ ingredients: 'a, bc, \n', protein: 30, fat: null });
    dessiner(<ProductForm barcode="123" />);
    await photo();
    expect(screen.getByText(NOTE_ILLISIBLE)).toBeTruthy();
    expect(screen.getByLabelText('Protéines %').props.value).toBe('');
    // The second photo removes the note left by the first, yet adds no ingredient line.
    apercu.mockResolvedValueOnce({ mode: 'front' });
    await photo();
    expect(screen.queryByText(NOTE_ILLISIBLE)).toBeNull();
    expect(screen.queryByLabelText('Ingrédient 1')).toBeNull();
  });

  it('a typed protein is never overwritten by a reading, even emptied', async () => {
    dessiner(<ProductForm barcode="123" />);
    // The field is already empty, but the change event alone marks it as typed. The reading's 30
    // is then kept out, while the untouched fat field takes its 12.
    fireEvent.changeText(screen.getByLabelText('Protéines %'), '');
    await photo();
    expect(screen.getByLabelText('Protéines %').props.value).toBe('');
    expect(screen.getByLabelText('Matières grasses %').props.value).toBe('12');
  });

  it('food for humans ends the form on the refusal screen', async () => {
    apercu.mockResolvedValue({ blocage: 'produit_humain' });
    dessiner(<ProductForm barcode="123" />);
    await photo();
    expect(screen.getByText("Ce n'est pas un produit pour animal")).toBeTruthy();
    expect(screen.queryByRole('button', { name: BOUTON_PHOTO })).toBeNull();
  });

  it('the eleventh photo does not open the camera; cancelled captures do not count', async () => {
    dessiner(<ProductForm barcode="123" />);
    // One cancelled capture and ten completed ones make eleven calls to the camera. The next press
    // finds ten counted photos and shows the limit note instead of a twelfth call.
    capture.mockResolvedValueOnce({ canceled: true, assets: null });
    await photo();
    for (let i = 0; i < 10; i++) await photo();
    expect(capture).toHaveBeenCalledTimes(11);
    await photo();
    expect(capture).toHaveBeenCalledTimes(11);
    expect(screen.getByText(NOTE_LIMITE)).toBeTruthy();
  });

  it('no estimate request while the composition is under 5 characters', async () => {
    // "riz" is three characters long, so typing a protein value sends nothing.
    dessiner(<ProductForm barcode="123" initial={produit({ ingredients: 'riz' })} />);
    fireEvent.changeText(screen.getByLabelText('Protéines %'), '30');
    expect(estimation).not.toHaveBeenCalled();
  });

  it('two estimates answered in reverse order show the second one', async () => {
    const a = differe<contributions.Estimation>();
    const b = differe<contributions.Estimation>();
    // The first keystroke gets promise a and the second gets b. The second request must carry both
    // values, the protein typed before and the fat "12,5" read as 12.5.
    estimation.mockReturnValueOnce(a.promesse).mockReturnValueOnce(b.promesse);
    dessiner(<ProductForm barcode="123" initial={produit({ ingredients: 'poulet, riz' })} />);
    fireEvent.changeText(screen.getByLabelText('Protéines %'), '3');
    fireEvent.changeText(screen.getByLabelText('Matières grasses %'), '12,5');
    expect(estimation).toHaveBeenLastCalledWith({
      ingredients: 'poulet, riz',
      protein: 3,
      fat: 12.5,
      species: 'chat',
      category: 'croquettes',
    });
    // The newer request is answered first. The older answer, 40, arrives afterwards and must not
    // replace 72.
    await act(async () => b.resoudre({ score: 72, max: 100, basis: 'complete' }));
    await act(async () => a.resoudre({ score: 40, max: 100, basis: 'complete' }));
    expect(screen.getByText('72/100')).toBeTruthy();
    expect(screen.queryByText('40/100')).toBeNull();
    expect(screen.getByText('Note estimée — en vérification')).toBeTruthy();
  });

  it('an estimate refused for want of a session says so', async () => {
    estimation.mockRejectedValue(new Error("Connecte-toi d'abord"));
    dessiner(<ProductForm barcode="123" initial={produit({ ingredients: 'poulet, riz' })} />);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Protéines %'), '30'));
    expect(screen.getByText('Connecte-toi pour voir la note estimée de ta fiche.')).toBeTruthy();
  });

  it('validation messages stop the submission, in order', async () => {
    // The form starts empty and one obstacle is removed at a time, which shows the order of the
    // checks: brand and name, then ingredients, then the protein number. The photo supplies the
    // ingredients, and no save request may leave at any stage.
    dessiner(<ProductForm barcode="123" />);
    await enregistrer();
    expect(screen.getByText('Marque/distributeur et dénomination-goût sont requis.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Marque ou distributeur'), 'M');
    fireEvent.changeText(screen.getByLabelText('Dénomination et goût'), 'D');
    await enregistrer();
    expect(screen.getByText("Ajoute la liste d'ingrédients (photographie la composition du sachet).")).toBeTruthy();
    await photo();
    fireEvent.changeText(screen.getByLabelText('Protéines %'), 'abc');
    await enregistrer();
    expect(screen.getByText('Protéines : nombre attendu (ex. 32).')).toBeTruthy();
    expect(creer).not.toHaveBeenCalled();
  });

  it('saves, shows the end screen and opens a fresh sheet; a failure is shown above the button', async () => {
    // The first save is refused by the server call, not by the form's own checks. The form must
    // stay filled in, so that the second press can succeed with nothing typed again.
    creer.mockRejectedValueOnce(new Error('Réservé aux administrateurs'));
    dessiner(
      <ProductForm
        barcode="3760000000011"
        initial={produit({ ingredients: 'saumon, riz', flavor: 'saumon', name: 'Adulte au saumon' })}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('Dénomination et goût'), 'Adulte');
    await enregistrer();
    expect(screen.getByText('Réservé aux administrateurs')).toBeTruthy();
    // Protein and fat go out as numbers. The stored flavour is not sent along once the name has
    // been retyped without it.
    expect(creer).toHaveBeenLastCalledWith({
      barcode: '3760000000011',
      brand: 'Maison Brenneval',
      name: 'Adulte',
      ingredients: 'saumon, riz',
      protein: 34,
      fat: 16,
      species: 'chat',
      category: 'croquettes',
      flavor: '',
    });
    // A saved product without a score gets the pending title instead of "null/100".
    creer.mockResolvedValueOnce(produit({ name: 'Adulte', score: null }));
    await enregistrer();
    expect(screen.getByText("Adulte ajouté — note en attente de l'analyse typique")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir la fiche' }));
    expect(mockRouteur.replace).toHaveBeenCalledWith('/result/3760000000011');
  });

  it('the end title gives the score and badge when there is one; the hint follows the type', async () => {
    creer.mockResolvedValue(produit({ name: 'Adulte', score: 81, badge: 'Excellent' }));
    dessiner(<ProductForm barcode="1" initial={produit({ ingredients: 'saumon, riz' })} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Type de produit : Pâtée' }));
    // The hint under the button changes as soon as the type is chosen, before anything is saved.
    expect(screen.getByText(/^Notation sur 100 — grille pâtée v0.1/)).toBeTruthy();
    await enregistrer();
    expect(screen.getByText('Adulte ajouté — 81/100 · Excellent')).toBeTruthy();
  });

  it('lines: remove by its label, add a fresh one', () => {
    dessiner(<ProductForm barcode="1" initial={produit({ ingredients: 'saumon, riz' })} />);
    fireEvent.press(screen.getByRole('button', { name: "Supprimer l'ingrédient saumon" }));
    expect(screen.queryByDisplayValue('saumon')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un ingrédient' }));
    expect(screen.getByRole('button', { name: "Supprimer l'ingrédient 2" })).toBeTruthy();
  });
});
