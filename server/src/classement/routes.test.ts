/*
 * Checks the level and month helpers directly, then the ranking routes through an app built for
 * the test. The second test signs up accounts, earns points by posting contributions and moves one
 * credit into the previous month, so that the all-time and monthly boards differ. Its later
 * assertions all read that same data, so a change to the setup changes the expected ranks further
 * down.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LigneClassement } from '../../../src/fil/contributions.ts';
import type { Lecteur } from '../lecture/pool.ts';
import { bearer, inscrire, nouveauBanc } from '../test/outils.ts';
import { debutDuMois, niveauPour, nomAffiche } from './niveaux.ts';

/**
 * Stands in for the text reader passed to the app, giving an empty text with zero confidence; the
 * contributions below are sent as plain JSON.
 */
const lecteurFactice: Lecteur = {
  async lire() {
    return { texte: '', confiance: 0 };
  },
  async fermer() {},
};

// The cases sit on both sides of a threshold: 49 is still the first level and 50 already the
// second. At the top level there is no next one, shown as an empty name and 0.
test('levels and their thresholds', () => {
  const cas: [number, string, string, number][] = [
    [0, 'Curieux', 'Éclaireur', 50],
    [49, 'Curieux', 'Éclaireur', 50],
    [50, 'Éclaireur', 'Contributeur', 150],
    [399, 'Contributeur', 'Expert', 400],
    [1000, 'Ambassadeur', '', 0],
    [5000, 'Ambassadeur', '', 0],
  ];
  for (const [points, level, next_level, next_level_points] of cas) {
    assert.deepEqual(niveauPour(points), { level, next_level, next_level_points }, String(points));
  }
  assert.equal(nomAffiche('alice@exemple.fr'), 'alice');
  assert.equal(nomAffiche('  '), 'Anonyme');
  // The month starts at midnight in Paris (UTC+1 in winter, UTC+2 in summer).
  assert.equal(debutDuMois(new Date('2026-01-15T12:00:00Z')), '2025-12-31T23:00:00.000Z');
  // 00:30 UTC is already 02:30 on 1 July in Paris, so the month is July.
  assert.equal(debutDuMois(new Date('2026-07-01T00:30:00Z')), '2026-06-30T22:00:00.000Z');
  // 21:30 UTC is 23:30 in Paris, still 30 June, so the result is the start of June.
  assert.equal(debutDuMois(new Date('2026-06-30T21:30:00Z')), '2026-05-31T22:00:00.000Z');
});

test('points, ranks and the leaderboards, anonymous and by period', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  const db = app.contexte.db;
  const comptes = [];
  // Each sign-up is awaited, so the accounts are created in this order. Ties on the board are
  // broken by account id, which is why bruno is expected before chloe.
  for (const nom of ['alice', 'bruno', 'chloe', 'damien']) comptes.push(await inscrire(app, `${nom}@exemple.fr`));
  const [alice, bruno, chloe, damien] = comptes;
  const envoyer = (token: string, barcode: string) =>
    app.inject({
      method: 'POST',
      url: '/api/contributions',
      headers: bearer(token),
      payload: { barcode, brand: 'M', name: 'N', species: 'chat', protein: 30, fat: 12, ash: null, fiber: null },
    });
  // alice 30, bruno 20, chloe 20 (10 of them last month), damien nothing.
  for (const code of ['37600010', '37600020', '37600030']) await envoyer(alice.token, code);
  for (const code of ['37600010', '37600020']) await envoyer(bruno.token, code);
  for (const code of ['37600010', '37600020']) await envoyer(chloe.token, code);
  // 24 hours before the month starts, which puts the credit outside the `>=` bound of the monthly
  // queries.
  const ancienne = new Date(Date.parse(debutDuMois()) - 86_400_000).toISOString();
  const premiere = await db
    .selectFrom('points_contributions')
    .select('id')
    .where('utilisateur_id', '=', chloe.user.id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await db.updateTable('points_contributions').set({ cree_le: ancienne }).where('id', '=', premiere.id).execute();

  const top = await app.inject({ url: '/api/leaderboard' });
  assert.equal(top.statusCode, 200);
  // bruno and chloe share rank 2 with equal points; damien has none and is left out.
  assert.deepEqual(top.json() as LigneClassement[], [
    { rank: 1, display_name: 'alice', points: 30, level: 'Curieux' },
    { rank: 2, display_name: 'bruno', points: 20, level: 'Curieux' },
    { rank: 2, display_name: 'chloe', points: 20, level: 'Curieux' },
  ]);
  assert.equal(top.body.includes('@'), false);

  // With one credit moved back, chloe has 10 points this month and no longer ties with bruno.
  const mois = (await app.inject({ url: '/api/leaderboard/full?period=month', headers: bearer(damien.token) })).json();
  assert.deepEqual(
    mois.map((l: LigneClassement) => [l.rank, l.display_name, l.points]),
    [
      [1, 'alice', 30],
      [2, 'bruno', 20],
      [3, 'chloe', 10],
    ],
  );
  const tout = await app.inject({ url: '/api/leaderboard/full', headers: bearer(damien.token) });
  assert.equal(tout.json().length, 3);
  assert.equal(
    (await app.inject({ url: '/api/leaderboard/full?period=year', headers: bearer(damien.token) })).statusCode,
    400,
  );
  assert.equal((await app.inject({ url: '/api/leaderboard/full?period=all' })).statusCode, 401);

  const stats = async (token: string) =>
    (await app.inject({ url: '/api/community/me', headers: bearer(token) })).json();
  // Over all time only alice is ahead of chloe; this month bruno is too. Nothing has been
  // validated or rejected yet, so reliability has no percentage.
  assert.deepEqual(await stats(chloe.token), {
    rank_all: 2,
    rank_month: 3,
    validated_count: 0,
    reliability: 'à venir',
  });
  // Three users have points, so damien comes fourth over all time, but he gets no monthly rank.
  assert.deepEqual(await stats(damien.token), {
    rank_all: 4,
    rank_month: null,
    validated_count: 0,
    reliability: 'à venir',
  });

  // The three contributions are still pending and their 30 points already count.
  const profil = (await app.inject({ url: '/api/profile', headers: bearer(alice.token) })).json();
  assert.deepEqual(profil, {
    points: 30,
    level: 'Curieux',
    next_level: 'Éclaireur',
    next_level_points: 50,
    contributions_validated: 0,
    contributions_pending: 3,
  });
  assert.equal((await app.inject({ url: '/api/profile' })).statusCode, 401);
  assert.equal((await app.inject({ url: '/api/community/me' })).statusCode, 401);
});
