/**
 * Made-up identity cards (TD1, 3 × 30) and passports (TD3, 2 × 44) of people who do not exist, with the zone's check
 * digits computed as ICAO 9303 defines them (composite included), and the phone-photo conditions they are shot in.
 * Everything follows from a seed: the same seed gives the same person, zone and photo.
 */
import { checkDigit } from '../../src/testing/mrz_specimens';

export type DocumentKind = 'TD1' | 'TD3';
/** The check digit a document gets wrong on purpose. */
export type WrongCheckDigit = 'number' | 'birth' | 'expiry' | 'composite';
export type Condition = 'clean' | 'turned' | 'blurred' | 'jpeg' | 'small' | 'combined';
export const conditions: readonly Condition[] = ['clean', 'turned', 'blurred', 'jpeg', 'small', 'combined'];

/** What a reader should find, in the form the customer data screen shows it (dates "dd/MM/yyyy"). */
export interface DocumentTruth {
  kind: DocumentKind;
  /** The zone's lines as printed. */
  zone: string[];
  /** Set when one check digit is wrong: then nothing of the zone may be filled. */
  wrongCheckDigit: WrongCheckDigit | null;
  /** Index of the side ("fronte" 0, "retro" 1) that carries the zone; the printed names are on side 0. */
  zoneSide: number;
  documentCode: string;
  documentNumber: string;
  /** As printed on the document (apostrophes, accents, blanks). */
  surname: string;
  givenNames: string;
  /** As the zone spells them in full (apostrophes dropped, accents plain, blanks as blanks), before any cut. */
  zoneSurname: string;
  zoneGivenNames: string;
  /** Whether the zone had to cut the names to fit its line. */
  namesCut: boolean;
  sex: 'M' | 'F';
  birthDate: string;
  expiryDate: string;
  issueDate: string;
  birthPlace: string;
  issuingState: 'ITA';
  nationality: 'ITA';
}

/** One phone photo's conditions; sizes in pixels of the frame. */
export interface PhotoConditions {
  frameWidth: number;
  frameHeight: number;
  /** Share of the frame that the (turned) document fills in its tighter dimension. */
  fill: number;
  /** Turn in degrees, either way. */
  angle: number;
  /** Largest shift of a corner for the perspective, as a share of the document's width. */
  perspective: number;
  /** Gaussian blur, σ in frame pixels. */
  blur: number;
  /** Sensor noise, σ in 8-bit levels. */
  noise: number;
  jpegQuality: number;
  /** Strength of the uneven light (0 even). */
  light: number;
  /** Where the document sits off centre, as shares of the frame. */
  offsetX: number;
  offsetY: number;
  /** Seed of the table's grain, the light's direction and the noise. */
  seed: number;
}

/** What else the printed sides show. */
export interface PrintedExtras {
  address: string;
  birthAct: string;
  issuePlace: string;
  pageNumber: number;
}

export interface TestDocument {
  seed: number;
  condition: Condition;
  truth: DocumentTruth;
  printed: PrintedExtras;
  /** One entry per side, "fronte" then "retro". */
  photos: [PhotoConditions, PhotoConditions];
}

/** Mulberry32: a small seeded generator, the same in every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const between = (r: Random, lo: number, hi: number) => lo + (hi - lo) * r();
const int = (r: Random, lo: number, hi: number) => Math.floor(between(r, lo, hi + 1));

// common Italian surnames and given names, drawn apart: the pairs belong to nobody
const surnames = [
  'ROSSI',
  'BIANCHI',
  "D'ANGELO",
  'DE LUCA',
  'LO PRESTI',
  "DELL'ORTO",
  'ESPOSITO',
  'FERRARI ROSSI',
  'RUSSO',
  'COLOMBO',
  'DI STEFANO',
  "D'AMICO",
  'DELLA VALLE',
  'GRECO',
  'PELLEGRINI VISCONTI',
  'SANNA',
  'MORETTI',
  'LA ROCCA',
  'MARINO',
  'FONTANA',
  'CARUSO',
  'ZANETTI',
] as const;
// long enough that an identity card's 30 characters cut them
const longSurnames = ['SANTAMARIA DI CASTELBUONO', 'BONAVENTURA DEGLI ESPOSTI'] as const;
const givenNames: readonly [string, 'M' | 'F'][] = [
  ['MARIO', 'M'],
  ['GIULIA', 'F'],
  ['ANNA MARIA', 'F'],
  ['GIAN PAOLO', 'M'],
  ['FRANCESCA', 'F'],
  ['LUCA', 'M'],
  ['NICOLÒ', 'M'],
  ['SOFIA', 'F'],
  ['PIER LUIGI', 'M'],
  ['CHIARA', 'F'],
  ['GIUSEPPE', 'M'],
  ['ELENA', 'F'],
  ['MATTEO', 'M'],
  ['MARIA GRAZIA', 'F'],
  ['ANDREA', 'M'],
  ['LETIZIA', 'F'],
  ['GIOVANNI BATTISTA', 'M'],
  ['ROSA', 'F'],
];
const longGivenNames: readonly [string, 'M' | 'F'][] = [
  ['MARIA VITTORIA ELISABETTA', 'F'],
  ['FRANCESCO SAVERIO', 'M'],
];
const streets = ['VIA GARIBALDI', 'VIA ROMA', 'CORSO VITTORIO EMANUELE', 'PIAZZA DEL POPOLO', "VIA DELL'INDUSTRIA"];
const places = ['ROMA (RM)', 'MILANO (MI)', 'NAPOLI (NA)', 'TORINO (TO)', 'PALERMO (PA)', 'BARI (BA)', "L'AQUILA (AQ)"];
const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** A name as the zone writes it: apostrophes dropped, accented letters plain, blanks and hyphens as one blank. */
export function zoneName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/'/g, '')
    .replace(/[\s-]+/g, ' ')
    .toUpperCase();
}

const fillers = (text: string, length: number) => text.padEnd(length, '<').slice(0, length);
const two = (n: number) => String(n).padStart(2, '0');
const yymmdd = (d: Date) => `${two(d.getUTCFullYear() % 100)}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
const ddmmyyyy = (d: Date) => `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
const spoilt = (digit: string) => String((Number(digit) + 1) % 10);

// births over three bands of two-digit years: 27–69 and 70–99 of the 1900s, 00–08 of the 2000s (no year that could
// be read in either century by a grown-up customer)
const birthBands = [
  [1927, 1969],
  [1970, 1999],
  [2000, 2008],
] as const;

function utcDate(year: number, month: number, day: number) {
  return new Date(Date.UTC(year, month - 1, day));
}

interface Person {
  surname: string;
  givenNames: string;
  sex: 'M' | 'F';
  birth: Date;
  issue: Date;
  expiry: Date;
  birthPlace: string;
}

function person(r: Random, longNames: boolean): Person {
  const [given, sex] = longNames ? pick(r, longGivenNames) : pick(r, givenNames);
  const surname = longNames ? pick(r, longSurnames) : pick(r, surnames);
  const [from, to] = birthBands[int(r, 0, 2)];
  const birth = utcDate(int(r, from, to), int(r, 1, 12), int(r, 1, 28));
  const issueYear = int(r, 2018, 2026);
  const issue = utcDate(issueYear, int(r, 1, issueYear === 2026 ? 11 : 12), int(r, 1, 28));
  // Italian cards run out on the holder's birthday, ten years on
  const expiry = utcDate(issueYear + 10, birth.getUTCMonth() + 1, birth.getUTCDate());
  return { surname, givenNames: given, sex, birth, issue, expiry, birthPlace: pick(r, places) };
}

function documentNumber(r: Random, kind: DocumentKind): string {
  const digits = (n: number) => Array.from({ length: n }, () => (r() < 0.25 ? '0' : String(int(r, 0, 9)))).join('');
  const letter = () => pick(r, letters);
  return kind === 'TD1' ? `C${letter()}${digits(5)}${letter()}${letter()}` : `Y${letter()}${digits(7)}`;
}

function zoneNames(p: Person, length: number): { text: string; cut: boolean } {
  const full = `${zoneName(p.surname).replaceAll(' ', '<')}<<${zoneName(p.givenNames).replaceAll(' ', '<')}`;
  return { text: fillers(full, length), cut: full.length > length };
}

function td1(p: Person, code: string, number: string, wrong: WrongCheckDigit | null) {
  const check = (field: WrongCheckDigit, text: string) =>
    wrong === field ? spoilt(checkDigit(text)) : checkDigit(text);
  const line1 = fillers(`${code}ITA${number}${check('number', number)}`, 30);
  const head = `${yymmdd(p.birth)}${check('birth', yymmdd(p.birth))}${p.sex}${yymmdd(p.expiry)}${check('expiry', yymmdd(p.expiry))}ITA`;
  const body = fillers(head, 29);
  const composite = check('composite', line1.slice(5, 30) + body.slice(0, 7) + body.slice(8, 15) + body.slice(18, 29));
  const names = zoneNames(p, 30);
  return { zone: [line1, body + composite, names.text], cut: names.cut };
}

function td3(p: Person, number: string, wrong: WrongCheckDigit | null) {
  const check = (field: WrongCheckDigit, text: string) =>
    wrong === field ? spoilt(checkDigit(text)) : checkDigit(text);
  const names = zoneNames(p, 39);
  const line1 = `P<ITA${names.text}`;
  const personal = fillers('', 14);
  const head = `${number}${check('number', number)}ITA${yymmdd(p.birth)}${check('birth', yymmdd(p.birth))}${p.sex}${yymmdd(p.expiry)}${check('expiry', yymmdd(p.expiry))}${personal}${checkDigit(personal)}`;
  const composite = check('composite', head.slice(0, 10) + head.slice(13, 20) + head.slice(21, 43));
  return { zone: [line1, head + composite], cut: names.cut };
}

function photo(r: Random, condition: Condition): PhotoConditions {
  const big = r() < 0.5;
  const turn = () => between(r, 3, 8) * (r() < 0.5 ? -1 : 1);
  const c: PhotoConditions = {
    frameWidth: big ? 1920 : 1280,
    frameHeight: big ? 1080 : 720,
    fill: between(r, 0.78, 0.9),
    angle: between(r, -0.8, 0.8),
    perspective: between(r, 0, 0.008),
    blur: 0,
    noise: between(r, 1, 2),
    jpegQuality: 92,
    light: between(r, 0.03, 0.08),
    offsetX: between(r, -0.02, 0.02),
    offsetY: between(r, -0.02, 0.02),
    seed: Math.floor(r() * 2 ** 31),
  };
  switch (condition) {
    case 'clean':
      return c;
    case 'turned':
      return { ...c, angle: turn() };
    case 'blurred':
      return { ...c, blur: between(r, 0.5, 1.5) };
    case 'jpeg':
      return { ...c, jpegQuality: int(r, 60, 70) };
    case 'small':
      return { ...c, fill: between(r, 0.5, 0.6) };
    case 'combined':
      return {
        ...c,
        fill: between(r, 0.5, 0.9),
        angle: turn(),
        perspective: between(r, 0.01, 0.025),
        blur: between(r, 0.5, 1.5),
        noise: between(r, 3, 6),
        jpegQuality: int(r, 60, 70),
        light: between(r, 0.15, 0.3),
      };
  }
}

export interface DocumentOptions {
  kind?: DocumentKind;
  wrongCheckDigit?: WrongCheckDigit | null;
  /** Names too long for the zone, so that it cuts them. */
  longNames?: boolean;
}

/** The made-up document of a seed, photographed under a condition. */
export function makeTestDocument(seed: number, condition: Condition, options: DocumentOptions = {}): TestDocument {
  const r = seededRandom(seed);
  const kind = options.kind ?? (r() < 0.6 ? 'TD1' : 'TD3');
  const wrong = options.wrongCheckDigit ?? null;
  const p = person(r, options.longNames ?? false);
  const number = documentNumber(r, kind);
  const code = kind === 'TD3' ? 'P<' : pick(r, ['C<', 'I<', 'ID']);
  const { zone, cut } = kind === 'TD1' ? td1(p, code, number, wrong) : td3(p, number, wrong);
  const truth: DocumentTruth = {
    kind,
    zone,
    wrongCheckDigit: wrong,
    zoneSide: kind === 'TD1' ? 1 : 0,
    documentCode: code.replace('<', ''),
    documentNumber: number,
    surname: p.surname,
    givenNames: p.givenNames,
    zoneSurname: zoneName(p.surname),
    zoneGivenNames: zoneName(p.givenNames),
    namesCut: cut,
    sex: p.sex,
    birthDate: ddmmyyyy(p.birth),
    expiryDate: ddmmyyyy(p.expiry),
    issueDate: ddmmyyyy(p.issue),
    birthPlace: p.birthPlace,
    issuingState: 'ITA',
    nationality: 'ITA',
  };
  const town = pick(r, places);
  const printed: PrintedExtras = {
    address: `${pick(r, streets)} ${int(r, 1, 180)}, ${town}`,
    birthAct: `${int(r, 1, 2400)}`,
    issuePlace: town.replace(/ \(.*/, ''),
    pageNumber: int(r, 3, 30),
  };
  return { seed, condition, truth, printed, photos: [photo(r, condition), photo(r, condition)] };
}

const wrongKinds: readonly WrongCheckDigit[] = ['number', 'birth', 'expiry', 'composite'];

/**
 * The whole set, ten documents per condition: six identity cards and four passports; two of them have long names
 * (an identity card's zone cuts them) and one has a wrong check digit.
 */
export function documentSet(): TestDocument[] {
  return conditions.flatMap((condition, c) =>
    Array.from({ length: 10 }, (_, i) => {
      const seed = 1000 * (c + 1) + i;
      const wrongAt = c % 2 === 0 ? 5 : 9;
      return makeTestDocument(seed, condition, {
        kind: i < 6 ? 'TD1' : 'TD3',
        longNames: i === 4 || i === 8,
        wrongCheckDigit: i === wrongAt ? wrongKinds[c % wrongKinds.length] : null,
      });
    }),
  );
}
