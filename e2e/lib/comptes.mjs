// Accounts and pets of the journeys: made through the server's API or its
// operator command, signed in through the profile tab.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { RACINE } from './harness.mjs';

const executer = promisify(execFile);
let compteur = 0;

export const MOT_DE_PASSE = 'croquettes42';

/** A new e-mail address for this run. */
export function nouvelEmail(prefixe = 'humain') {
  return `${prefixe}${Date.now().toString(36)}${++compteur}@exemple.fr`;
}

async function api(url, chemin, { methode = 'GET', jeton, corps } = {}) {
  const r = await fetch(`${url}${chemin}`, {
    method: methode,
    headers: {
      Accept: 'application/json',
      ...(corps ? { 'Content-Type': 'application/json' } : {}),
      ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}),
    },
    body: corps ? JSON.stringify(corps) : undefined,
  });
  const texte = await r.text();
  if (!r.ok) throw new Error(`${methode} ${chemin} : ${r.status} ${texte}`);
  return texte ? JSON.parse(texte) : null;
}

/** Registers an account through the API; gives its token. */
export async function inscrireApi(url, email, password = MOT_DE_PASSE) {
  return (await api(url, '/api/auth/register', { methode: 'POST', corps: { email, password } })).token;
}

/** Creates a pet on the account; gives its id. */
export async function creerAnimalApi(url, jeton, animal) {
  return (await api(url, '/api/pets', { methode: 'POST', jeton, corps: animal })).id;
}

export function animauxApi(url, jeton) {
  return api(url, '/api/pets', { jeton });
}

/** Makes an existing account an administrator with the operator's command, on the journey server's database. */
export async function promouvoir(serveur, email) {
  await executer('npm', ['run', 'admin', '--silent', '--workspace', 'server', '--', 'promote', email], {
    cwd: RACINE,
    env: { ...process.env, DATABASE_PATH: join(serveur.dossier, 'velmarka.db'), LOG_LEVEL: 'warn' },
  });
}

/** Signs in (or registers) on the profile tab already shown. */
export async function connecterSurProfil(page, email, { password = MOT_DE_PASSE, creer = false } = {}) {
  await page.getByLabel('Adresse email').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: creer ? 'Créer un compte' : 'Se connecter' }).click();
}

/** The pet as the app stored it in the browser. */
export function animalStocke(page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('velmarka.pet') ?? 'null'));
}
