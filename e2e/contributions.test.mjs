/*
 * Follows product records on a real server: a photo contribution that is validated into a scored
 * sheet, then an edit and a deletion made by an administrator from the sheet. The browser plays
 * the user, while appel calls the same server to create accounts, validate, and check what was
 * stored. The connecter function plants the session through an init script, so it must run before
 * the page's first navigation. The journeys share one database, and what one edits or deletes
 * stays so for the next.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe } from 'node:test';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { attendreOnglet } from './lib/app.mjs';
import { contexteJournees, journee, RACINE } from './lib/harness.mjs';
import { attendreFiche, ouvrirScanner, produitServeur, taperCode } from './lib/scan.mjs';

const ctx = contexteJournees();
/**
 * An ES module has no require of its own; this one serves to locate the font file inside the
 * installed packages.
 */
const require = createRequire(import.meta.url);
const MOT_DE_PASSE = 'croquettes-2026';

// ---- Label photos ------------------------------------------------------------

let policePrete = false;

/** A label drawn as a PNG, as a phone's library could hand it: the browser sends it on as JPEG. */
function etiquette(titre, lignes) {
  // Registers the font once per process, and raises the flag only after it worked. A known font
  // keeps the drawn label the same from one machine to another, which matters because its text is
  // read back from the image.
  if (!policePrete) {
    GlobalFonts.registerFromPath(
      require.resolve('@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf'),
      'EtiquetteParcours',
    );
    policePrete = true;
  }
  const c = createCanvas(1600, 1200);
  const g = c.getContext('2d');
  g.fillStyle = '#f4efe4';
  g.fillRect(0, 0, 1600, 1200);
  g.fillStyle = '#1d1b18';
  // Here y is the baseline of the text: 140 for the title, 228 for the first line, then 75 more
  // for each one. Nothing checks the height: a 14th line would sit at 1203, below the 1200 pixels
  // of the canvas.
  let y = 140;
  g.font = '53px EtiquetteParcours';
  g.fillText(titre, 110, y);
  y += 88;
  g.font = '44px EtiquetteParcours';
  for (const l of lignes) {
    g.fillText(l, 110, y);
    y += 75;
  }
  return c.toBuffer('image/png');
}

/**
 * Drawn once when the module loads. The first journey expects its 32 and 15 in the form's fields,
 * so change both together.
 */
const TABLEAU = etiquette('CONSTITUANTS ANALYTIQUES', [
  'Protéines brutes 32 %',
  'Matières grasses brutes 15 %',
  'Cendres brutes 7,5 %',
  'Cellulose brute 2,5 %',
  'Humidité 8 %',
]);

async function choisirPhoto(page, bouton, png) {
  // The wait starts before the click, since the event could otherwise fire before anyone listens
  // for it.
  const [choix] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: bouton }).click(),
  ]);
  await choix.setFiles({ name: 'etiquette.png', mimeType: 'image/png', buffer: png });
}

// ---- Accounts ------------------------------------------------------------------

async function appel(chemin, { methode = 'GET', corps, jeton } = {}) {
  const headers = { Accept: 'application/json' };
  // Only an undefined body counts as absent; null would be sent as JSON.
  if (corps !== undefined) headers['Content-Type'] = 'application/json';
  if (jeton) headers.Authorization = `Bearer ${jeton}`;
  const r = await fetch(`${ctx.serveur.url}${chemin}`, {
    method: methode,
    headers,
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  // Read as text first, because parsing an empty body as JSON would throw. An error status is
  // returned, not thrown, which lets callers assert a 404.
  const texte = await r.text();
  return { statut: r.status, corps: texte ? JSON.parse(texte) : null };
}

let numero = 0;
async function inscrire(prefixe) {
  // The process number and a counter keep addresses apart within a run: with process 4321, the
  // second account could be admin-4321-2.
  const email = `${prefixe}-${process.pid}-${++numero}@exemple.fr`;
  const r = await appel('/api/auth/register', { methode: 'POST', corps: { email, password: MOT_DE_PASSE } });
  assert.equal(r.statut < 300, true, JSON.stringify(r.corps));
  // The response's fields are added to the address; connecter later takes token and user from
  // them.
  return { email, ...r.corps };
}

/** An administrator, marked by the operator's command on the journey server's database, then signed in. */
async function administrateur() {
  const { email } = await inscrire('admin');
  // DATABASE_PATH comes after the spread so that it replaces an inherited value; otherwise the
  // command could promote the account in another database.
  const r = spawnSync('npm', ['run', 'admin', '--workspace', 'server', '--', 'promote', email], {
    cwd: RACINE,
    env: { ...process.env, DATABASE_PATH: join(ctx.serveur.dossier, 'velmarka.db') },
    encoding: 'utf8',
  });
  // A failing command does not make spawnSync throw, so the exit status is checked here, with the
  // error output as the message.
  assert.equal(r.status, 0, r.stderr);
  // Signs in again because the user returned at registration dates from before the promotion, and
  // the page is given this user object as its account.
  const session = await appel('/api/auth/login', { methode: 'POST', corps: { email, password: MOT_DE_PASSE } });
  assert.equal(session.corps.user.is_admin, true);
  return { email, ...session.corps };
}

/** The page starts signed in, as after a sign-in on this browser. */
async function connecter(page, { token, user }) {
  // The script runs before the page's own scripts on each navigation, so the app finds the session
  // at startup and again after a later goto.
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('velmarka-token', t);
      localStorage.setItem('@velmarka/account', u);
    },
    [token, JSON.stringify(user)],
  );
}

// ---- Journeys ----------------------------------------------------------------------

describe('contributions', () => {
  journee(
    'un produit inconnu contribué depuis une photo : « Merci ! +10 points », puis « Mes contributions » ; validé, sa fiche a une note',
    ctx,
    async (page) => {
      const code = '3770009990017';
      await connecter(page, await inscrire('contributeur'));
      await ouvrirScanner(page, ctx.serveur.url);
      await taperCode(page, code);
      await page.getByText(`Aide la communauté · ${code}`).waitFor();
      await page.getByRole('button', { name: "Remplis marque et dénomination d'abord" }).waitFor();
      await page.getByLabel('Marque de la croquette').fill('Maison Ferrand');
      await page.getByLabel('Dénomination et goût').fill('Adulte au canard');
      await page.getByRole('radio', { name: 'Espèce : Chat/Chien' }).click();
      await choisirPhoto(page, '📷 Photographier le tableau analytique', TABLEAU);

      // The fields are read only after this message, once the photo has been processed; that step
      // gets its own limit of 30 seconds.
      await page.getByText('✓ Extrait automatiquement — vérifie et corrige').waitFor({ timeout: 30000 });
      assert.equal(await page.getByLabel('Protéines brutes % ·').inputValue(), '32');
      assert.equal(await page.getByLabel('Matières grasses %').inputValue(), '15');
      await page.getByText('Note provisoire').waitFor();
      await page.getByRole('button', { name: 'Envoyer (+10 points)' }).click();
      await page.getByText('Merci ! +10 points').waitFor();
      await page.getByRole('button', { name: 'Continuer à scanner' }).click();
      await page.getByLabel('Taper un code-barres manuellement').waitFor();

      await page.getByRole('tab', { name: /Profil/ }).click();
      await attendreOnglet(page, 'Profil');
      await page.getByText('Mes contributions').waitFor();
      await page.getByText('Maison Ferrand', { exact: true }).waitFor();
      await page.getByText('En vérification · 10 pts').waitFor();

      // an administrator validates it through the server's path
      const admin = await administrateur();
      const attente = await appel('/api/admin/contributions?status=pending', { jeton: admin.token });
      // Searched by barcode, since the list may hold other pending contributions.
      const c = attente.corps.find((x) => x.barcode === code);
      assert.ok(c, 'contribution en attente');
      assert.equal(c.photo_data, undefined);
      // The validation adds the category and the composition, which this journey did not enter in
      // the form; the response then carries a numeric score.
      const v = await appel(`/api/admin/contributions/${c.id}/validate`, {
        methode: 'POST',
        jeton: admin.token,
        corps: {
          category: 'croquettes',
          ingredients:
            'canard frais (30 %), canard déshydraté (20 %), patate douce, graisse de canard, huile de saumon',
        },
      });
      assert.equal(v.statut, 200, JSON.stringify(v.corps));
      const note = v.corps.product.score;
      assert.equal(typeof note, 'number');

      await page.goto(`${ctx.serveur.url}/result/${code}`);
      await attendreFiche(page, 'Adulte au canard');
      // The expected label is built from the score the server returned, so the journey does not
      // depend on one fixed number.
      await page.getByLabel(new RegExp(`^Note ${note} sur 100`)).waitFor();
      assert.equal(await page.getByText('Note en attente').count(), 0);
      assert.deepEqual(page.erreurs, []);
    },
  );

  journee(
    'un administrateur modifie une fiche depuis la fiche, l’enregistre et voit la nouvelle fiche',
    ctx,
    async (page) => {
      const [p] = await produitServeur(ctx.serveur.url, (x) => x.score !== null && x.species === 'chat');
      const complet = (await appel(`/api/products/${p.barcode}`)).corps;
      // A missing composition counts as length 0 and fails here with a clear message, before the
      // form is opened.
      assert.ok((complet.ingredients ?? '').length >= 5, 'produit avec composition');
      await connecter(page, await administrateur());
      await ouvrirScanner(page, ctx.serveur.url);
      await taperCode(page, p.barcode);
      await attendreFiche(page, p.name);
      await page.getByRole('button', { name: 'Modifier la fiche produit' }).click();
      await page.getByText(`Modifier la fiche · ${p.barcode}`).waitFor();
      assert.equal(await page.getByLabel('Dénomination et goût').inputValue(), p.name);
      const nom = `${p.name} — recette 2027`;
      await page.getByLabel('Dénomination et goût').fill(nom);
      await page.getByLabel('Protéines %').fill('36');
      await page.getByRole('button', { name: 'Enregistrer et noter' }).click();
      // The name is escaped because it may hold characters with a meaning in a pattern: "(30 %)"
      // becomes "\(30 %\)". The pattern stops after the dash, leaving the rest of the message
      // free.
      await page.getByText(new RegExp(`^${nom.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} ajouté — `)).waitFor();
      await page.getByText('Le produit est scannable immédiatement par tout le monde.').waitFor();
      await page.getByRole('button', { name: 'Voir la fiche' }).click();
      await attendreFiche(page, nom);
      // The barcode is unchanged, which shows that the existing record was edited under its own
      // address.
      assert.match(page.url(), new RegExp(`/result/${p.barcode}$`));
      // Strict equality also checks the type: the typed text '36' must be stored as the number 36.
      assert.equal((await appel(`/api/products/${p.barcode}`)).corps.protein, 36);
      assert.deepEqual(page.erreurs, []);
    },
  );

  journee(
    'un administrateur supprime une fiche après la confirmation ; le catalogue ne la liste plus',
    ctx,
    async (page) => {
      const liste = await produitServeur(ctx.serveur.url, (x) => x.score !== null);
      // a name no other product carries, so that searching it finds this product alone
      const cherche = (x, texte) =>
        `${x.brand} ${x.name} ${x.flavor ?? ''}`.toLowerCase().includes(texte.toLowerCase());
      // Each product matches its own name, so a count of 1 means no other does. With "Adulte" and
      // "Adulte au canard" in the list, the first matches both and is rejected, and the second can
      // be kept. The search runs from the end of the list.
      const p = liste.findLast((x) => liste.filter((y) => cherche(y, x.name)).length === 1);
      assert.ok(p, 'un produit au nom unique');
      await connecter(page, await administrateur());
      await ouvrirScanner(page, ctx.serveur.url);
      await taperCode(page, p.barcode);
      await attendreFiche(page, p.name);

      // cancelling keeps everything
      await page.getByRole('button', { name: 'Supprimer la fiche produit' }).click();
      // A locator is resolved at each use, so this one also serves when the dialog is opened a
      // second time.
      const dialogue = page.getByRole('alertdialog', { name: 'Supprimer la fiche ?' });
      await dialogue.getByText(`${p.name} disparaîtra du catalogue pour tout le monde.`).waitFor();
      await dialogue.getByRole('button', { name: 'Annuler' }).click();
      await dialogue.waitFor({ state: 'detached' });
      assert.equal((await appel(`/api/products/${p.barcode}`)).statut, 200);

      await page.getByRole('button', { name: 'Supprimer la fiche produit' }).click();
      await dialogue.getByRole('button', { name: 'Supprimer' }).click();
      // The return to the scanner marks the end of the deletion in the page; asking the server
      // earlier could still find the product.
      await page.getByLabel('Taper un code-barres manuellement').waitFor();
      assert.equal((await appel(`/api/products/${p.barcode}`)).statut, 404);

      await page.getByRole('tab', { name: /Produits/ }).click();
      await attendreOnglet(page, 'Produits');
      // Rows must be listed before the search, otherwise an empty result could come from a
      // catalogue not yet loaded.
      await page
        .getByRole('button', { name: / sur 100$/ })
        .first()
        .waitFor();
      await page.getByLabel('Rechercher un produit').fill(p.name);
      await page.getByText('Aucun produit ne correspond').waitFor();
      assert.equal(
        await page.getByRole('button', { name: `${p.brand} ${p.name}, note ${p.score} sur 100` }).count(),
        0,
      );
      assert.deepEqual(page.erreurs, []);
    },
  );
});
