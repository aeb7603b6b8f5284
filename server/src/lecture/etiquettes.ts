// Label photos drawn for the tests and the benchmark: a table of analytical
// constituents, a composition, a front label, a food for humans. The font is
// a TTF shipped in node_modules, so the pictures never depend on the machine.
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);
let policeChargee = false;

function police(): string {
  if (!policeChargee) {
    GlobalFonts.registerFromPath(
      require.resolve('@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf'),
      'EtiquetteTest',
    );
    policeChargee = true;
  }
  return 'EtiquetteTest';
}

export interface Degradation {
  /** Blur radius in pixels. */
  flou?: number;
  /** Rotation in degrees. */
  inclinaison?: number;
  /** Grey text on a grey background instead of black on cream. */
  faibleContraste?: boolean;
  /** JPEG quality, 0 to 100. */
  qualite?: number;
}

export interface Etiquette {
  titre?: string;
  lignes: string[];
  largeur?: number;
  hauteur?: number;
  taille?: number;
}

/** Draws the lines and gives the JPEG bytes. */
export function dessinerEtiquette(e: Etiquette, d: Degradation = {}): Buffer {
  const largeur = e.largeur ?? 1600;
  const hauteur = e.hauteur ?? 1200;
  const taille = e.taille ?? 44;
  const c = createCanvas(largeur, hauteur);
  const g = c.getContext('2d');
  g.fillStyle = d.faibleContraste ? '#9a968e' : '#f4efe4';
  g.fillRect(0, 0, largeur, hauteur);
  g.save();
  if (d.inclinaison) {
    g.translate(largeur / 2, hauteur / 2);
    g.rotate((d.inclinaison * Math.PI) / 180);
    g.translate(-largeur / 2, -hauteur / 2);
  }
  if (d.flou) g.filter = `blur(${d.flou}px)`;
  g.fillStyle = d.faibleContraste ? '#55524c' : '#1d1b18';
  const famille = police();
  let y = 140;
  if (e.titre) {
    g.font = `${Math.round(taille * 1.2)}px ${famille}`;
    g.fillText(e.titre, 110, y);
    y += taille * 2;
  }
  g.font = `${taille}px ${famille}`;
  for (const l of e.lignes) {
    g.fillText(l, 110, y);
    y += taille * 1.7;
  }
  g.restore();
  return c.toBuffer('image/jpeg', d.qualite ?? 85);
}

export const dataUri = (jpeg: Buffer) => `data:image/jpeg;base64,${jpeg.toString('base64')}`;

export const TABLEAU_ANALYTIQUE: Etiquette = {
  titre: 'CONSTITUANTS ANALYTIQUES',
  lignes: [
    'Protéines brutes 32 %',
    'Matières grasses brutes 15 %',
    'Cendres brutes 7,5 %',
    'Cellulose brute 2,5 %',
    'Humidité 8 %',
  ],
};

export const COMPOSITION: Etiquette = {
  lignes: [
    'Aliment complet pour chats adultes.',
    'Composition : poulet frais (32 %), poulet déshydraté (24 %),',
    'patate douce, graisse de poulet (6 %), huile de saumon (2 %),',
    'graines de lin, minéraux.',
    'Constituants analytiques : protéines brutes 40 %,',
    'matières grasses brutes 18 %, cendres brutes 8 %,',
    'cellulose brute 2,5 %.',
  ],
  taille: 40,
};

export const FACE: Etiquette = {
  titre: 'COMPANINO VITALIVE',
  lignes: ['Adulte stérilisé', 'au poulet', '2 kg'],
  taille: 90,
};

export const ALIMENT_HUMAIN: Etiquette = {
  titre: 'Biscuits au chocolat',
  lignes: [
    'Ingrédients : farine de blé, sucre, chocolat (20 %),',
    'beurre, sel.',
    'Valeurs nutritionnelles pour 100 g :',
    'Énergie 2100 kJ / 502 kcal',
    'Matières grasses 24 g dont acides gras saturés 14 g',
    'Glucides 62 g dont sucres 30 g',
    'Protéines 6 g   Sel 0,5 g',
  ],
  taille: 40,
};

/** A JPEG skeleton: SOI, APP0, SOF0 with the given size, SOS, a few data bytes, EOI. */
export function jpegFactice(largeur: number, hauteur: number, { fin = true } = {}): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0, 0];
  const sof = [
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    hauteur >> 8,
    hauteur & 0xff,
    largeur >> 8,
    largeur & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
  ];
  const sos = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
  const donnees = [0x12, 0x34, 0x56, 0x78];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, ...sos, ...donnees, ...(fin ? [0xff, 0xd9] : [])]);
}
