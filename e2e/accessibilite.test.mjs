/*
 * Drives the app in Chromium through its main states and checks which roles, names and states are
 * exposed there. Each journey waits for a text or button that marks a state as painted, takes a
 * snapshot with arbre, then looks nodes up in it with trouver. A snapshot does not follow the
 * page, so a new one is taken after each navigation. The journeys share the server held by ctx and
 * pick their products from CATALOGUE by score, so the expected labels depend on those filters.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { contexteJournees, journee } from './lib/harness.mjs';
import { attendreFiche, CATALOGUE, ouvrirScanner, taperCode } from './lib/scan.mjs';

// What a screen reader gets on the web, read from Chromium's own
// accessibility tree: every kit component and every state of the sheet.

const ctx = contexteJournees();

/** The nodes of Chromium's accessibility tree that are not ignored: role, name and states. */
async function arbre(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // The protocol returns a flat list linked by parentId. Ignored nodes stay in this map because
    // the path from a text to its image may pass through them; dropping them first would cut that
    // path.
    const parId = new Map(nodes.map((n) => [n.nodeId, n]));
    const role = (n) => n.role?.value;
    /** The first labelled image among a node's ancestors, if any. */
    const image = (n) => {
      // Starts at the parent, so an image does not count as inside itself, and ends when a
      // parentId is missing from the map.
      for (let p = parId.get(n.parentId); p; p = parId.get(p.parentId)) if (role(p) === 'image') return p.name?.value;
      return null;
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: role(n),
        nom: n.name?.value ?? '',
        dansImage: image(n),
        etats: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value?.value])),
      }));
  } finally {
    // Runs even when reading the tree throws, so no session stays attached to the page.
    await cdp.detach();
  }
}

/**
 * A string must equal the whole name, while a RegExp may match part of it. The first match is
 * returned so that callers can go on to read its etats.
 */
function trouver(noeuds, role, nom) {
  const n = noeuds.find((x) => x.role === role && (nom instanceof RegExp ? nom.test(x.nom) : x.nom === nom));
  assert.ok(
    n,
    `« ${nom} » (${role}) absent de l’arbre d’accessibilité ; vus : ${noeuds
      .filter((x) => x.nom)
      .map((x) => `${x.role}:${x.nom}`)
      .slice(0, 40)
      .join(' | ')}`,
  );
  return n;
}

/**
 * The range 60 to 74 must agree with the word « Bon » that the first journey expects in the ring's
 * label.
 */
const NOTE = CATALOGUE.filter((p) => p.species === 'chat' && p.score !== null && p.score >= 60 && p.score < 75)[0];
const SANS_NOTE = CATALOGUE.find((p) => p.score === null);
/**
 * Matches a single product's path, such as /api/products/2000000000008, but not the list at
 * /api/products/, since at least one character must follow the slash. Only the pathname is tested,
 * so a query string changes nothing.
 */
const ficheProduit = (u) => /\/api\/products\/[^/?]+$/.test(new URL(u).pathname);

describe('arbre d’accessibilité de Chromium', () => {
  journee('fiche notée : l’anneau est une image étiquetée, son nombre qui compte n’est pas lu', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await taperCode(page, NOTE.barcode);
    await attendreFiche(page, NOTE.name);
    // alternatives come with the rest of the sheet, once the product card is painted
    await page
      .getByRole('button', { name: /^Voir l'alternative / })
      .first()
      .waitFor();
    const noeuds = await arbre(page);
    trouver(noeuds, 'image', `Note ${NOTE.score} sur 100, Bon`);
    trouver(noeuds, 'button', 'Retour');
    trouver(noeuds, 'button', /^Voir l'alternative /);
    // neither the counting number nor the "/100" under it is read apart from the label
    assert.deepEqual(
      noeuds.filter((n) => n.dansImage && n.role === 'StaticText').map((n) => `${n.dansImage} > ${n.nom}`),
      [],
    );
  });

  journee('fiche sans note, produit inconnu, réseau indisponible', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await taperCode(page, SANS_NOTE.barcode);
    await attendreFiche(page, SANS_NOTE.name);
    // the button comes with the rest of the sheet, once the product card is painted
    await page.getByRole('button', { name: 'Compléter la fiche avec une photo, rapporte 10 points' }).waitFor();
    let noeuds = await arbre(page);
    trouver(noeuds, 'image', 'Note en attente sur 100, Inconnu');
    trouver(noeuds, 'button', 'Compléter la fiche avec une photo, rapporte 10 points');

    await page.goto(`${ctx.serveur.url}/result/2000000000008`);
    await page.getByText('Produit pas encore dans la base').waitFor();
    noeuds = await arbre(page);
    trouver(noeuds, 'StaticText', 'Produit pas encore dans la base');
    trouver(noeuds, 'button', 'Créer un compte pour contribuer');
    trouver(noeuds, 'button', 'Retour au scanner');

    // Set up only now because it cuts each later product request of this page. The address
    // /result/… does not match, so the page itself still loads.
    await page.route(ficheProduit, (r) => r.abort('internetdisconnected'));
    await page.goto(`${ctx.serveur.url}/result/2000000000015`);
    await page.getByText('Réseau indisponible').waitFor();
    noeuds = await arbre(page);
    trouver(noeuds, 'button', 'Réessayer la recherche du produit');
    trouver(noeuds, 'button', 'Retour au scanner');
  });

  journee('catalogue : pastilles, puces, champ, titre', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await page.getByRole('tab', { name: 'Produits' }).click();
    await page
      .getByRole('button', { name: / sur 100$/ })
      .first()
      .waitFor();
    const noeuds = await arbre(page);
    trouver(noeuds, 'heading', 'Produits');
    trouver(noeuds, 'textbox', 'Rechercher un produit');
    // The checked state is compared as a string, whereas disabled in the next journey is a
    // boolean; strict equality makes the difference matter.
    assert.equal(trouver(noeuds, 'radio', 'Filtrer : Tous').etats.checked, 'true');
    assert.equal(trouver(noeuds, 'radio', 'Filtrer : Chat').etats.checked, 'false');
    trouver(noeuds, 'image', /^Note \d+ sur 100, (Excellent|Bon|Moyen|Mauvais)$/);
    assert.deepEqual(
      noeuds.filter((n) => n.dansImage && n.role === 'StaticText').map((n) => `${n.dansImage} > ${n.nom}`),
      [],
    );
  });

  journee('scanner sans caméra : « OK » occupé pendant la recherche, refus de la caméra annoncé', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    let lacher;
    // The promise's function runs at once, so lacher is set before any request can reach the
    // route. Requests then wait on it, which keeps the searching state on screen long enough for
    // the snapshot.
    const retenue = new Promise((r) => (lacher = r));
    await page.route(ficheProduit, async (r) => {
      await retenue;
      await r.continue();
    });
    await taperCode(page, NOTE.barcode);
    await page.getByText('Recherche du produit…').waitFor();
    const noeuds = await arbre(page);
    const ok = trouver(noeuds, 'button', 'Valider le code-barres saisi');
    assert.equal(ok.etats.disabled, true);
    assert.ok(ok.etats.busy, 'busy');
    // a live region: its text is read when it appears
    trouver(noeuds, 'status', '');
    trouver(noeuds, 'StaticText', 'Recherche du produit…');
    // Without this release the product request would stay pending and the sheet would never open.
    lacher();
    await attendreFiche(page, NOTE.name);
  });

  journee(
    'caméra refusée : le scanner dit qu’elle est bloquée et où l’autoriser ; la saisie marche',
    ctx,
    async (page) => {
      await ouvrirScanner(page, ctx.serveur.url);
      // the context grants no camera: the browser answers "denied"
      await page.getByRole('button', { name: 'Autoriser la caméra' }).click();
      const alerte = page.getByRole('alert');
      await alerte.waitFor();
      assert.match(
        await alerte.innerText(),
        /La caméra est bloquée pour ce site\. Autorise-la dans les réglages du navigateur/,
      );
      // An alert takes no name from its content, hence the empty name; its text is checked just
      // above through innerText.
      trouver(await arbre(page), 'alert', '');
      await taperCode(page, NOTE.barcode);
      await attendreFiche(page, NOTE.name);
    },
  );
});
