/** The data every reset starts from: three dealers, their agencies, the menu and the offers catalogue. */

export interface SeedAgency {
  /**
   * SeedDealer.agencyId points here.
   */
  id: string;
  email: string;
  nome: string;
  cognome: string;
  /**
   * Text rather than a number, so the leading zero of '0287654321' survives.
   */
  cellulare: string;
  indirizzo: string;
  /**
   * The one agency field that may be null; agency 502 covers that case while its province and
   * region are filled in.
   */
  comune: string | null;
  provincia: string;
  regione: string;
  cod9Mld: string;
}

/**
 * One account: sign-in data, two flags that steer sign-in, and a profile whose contact fields may
 * be null.
 */
export interface SeedDealer {
  id: string;
  username: string;
  password: string;
  /**
   * True for dealer 1002 alone. It does not block sign-in: the login answer passes the dealer's
   * firstAccess on to the app.
   */
  firstAccess: boolean;
  /** The portal refuses this dealer's sign-in as coming from an obsolete app build. */
  obsoleteBuild: boolean;
  /**
   * Equal to the username in the four seeded dealers but written out separately, so a username
   * changed in DEMO_USERS must be changed here too.
   */
  email: string;
  nome: string;
  cognome: string;
  /**
   * Null for dealer 1002, which covers a profile without a phone number.
   */
  cellulare: string | null;
  indirizzo: string | null;
  comune: string | null;
  provincia: string | null;
  regione: string | null;
  /**
   * Must equal the id of an entry in SEED_AGENCIES; the type is a plain string, so the compiler
   * does not catch a wrong one. Dealers 1001, 1003 and 1004 share agency 501, and 1002 belongs to
   * 502.
   */
  agencyId: string;
}

export interface SeedCategory {
  id: string;
  /**
   * The value offers refer to in their own category field. In the seed it equals the id, so a
   * mix-up of the two would go unnoticed with this data.
   */
  category: string;
  /**
   * May hold HTML, as in '<b>Offerte</b> Mobile', so a reader has to render or strip the tags.
   */
  title: string;
  visible: boolean;
}

/** One catalogue entry; numbers are kept as the texts the portal sends. */
export interface SeedOffer {
  /**
   * The seeded ids start with the digit of their category (201 is in category 2), but the link
   * itself is the category field.
   */
  id: string;
  category: string;
  offerName: string;
  /**
   * A decimal point, no currency sign and no fixed number of decimals: '7.5', '10' and '5.99' all
   * occur.
   */
  monthlyPrice: string;
  /**
   * Names joined by commas with no space after them; a space inside a name, as in 'Vireo Mobile',
   * belongs to it.
   */
  operatorList: string;
  activationPrice: string;
  /** A path on the sandbox ("/media/…"), made absolute with the sandbox's own origin when served. */
  preContractPath: string;
  optionsName: string;
  /**
   * The two offers named Unlimited carry '-1' here, so the text cannot be shown or compared as a
   * plain amount.
   */
  gbCount: string;
  /**
   * May have a fraction: offer 102 has '12.5', which parseInt would cut to 12.
   */
  gbUECount: string;
  /**
   * A phrase for display, not a number, despite the name: 'Minuti illimitati e 100 SMS'.
   */
  minSmsCount: string;
  /**
   * An HTML fragment, entities included: offer 202 writes the apostrophe as &#39;.
   */
  options: string;
  /**
   * Set by hand, not derived from the texts, so it has to be kept in step with optionsName and
   * options. True for offers 102 and 202.
   */
  hasOptions: boolean;
  /**
   * True for both offers of category 2, which are also the ones given the OPERATORS list.
   */
  mnp: boolean;
  /**
   * Independent of the other two flags: offer 102 has coupons with options but no mnp, 201 has
   * coupons with mnp but no options.
   */
  coupons: boolean;
}

/**
 * Shared by the four demo accounts, so a change here reaches each of them.
 */
export const DEMO_PASSWORD = 'Password1';

/**
 * Sign-in data by role. SEED_DEALERS takes usernames and passwords from here, so code that signs
 * in through these constants stays in step with the seed.
 */
export const DEMO_USERS = {
  dealer: { username: 'dealer@zuno.it', password: DEMO_PASSWORD },
  firstAccess: { username: 'primo.accesso@zuno.it', password: DEMO_PASSWORD },
  obsoleteBuild: { username: 'vecchia.app@zuno.it', password: DEMO_PASSWORD },
  // a second dealer of the same shop's phone
  colleague: { username: 'collega@zuno.it', password: DEMO_PASSWORD },
} as const;

export const SEED_AGENCIES: readonly SeedAgency[] = [
  {
    id: '501',
    email: 'negozio.milano@zuno.it',
    nome: 'Zuno Store',
    cognome: 'Milano Centro',
    cellulare: '0287654321',
    indirizzo: 'Corso Buenos Aires 10',
    comune: 'Milano',
    provincia: 'MI',
    regione: 'Lombardia',
    cod9Mld: '123456789',
  },
  {
    id: '502',
    email: 'negozio.torino@zuno.it',
    nome: 'Zuno Point',
    cognome: 'Torino Porta Nuova',
    cellulare: '0119876543',
    indirizzo: 'Via Nizza 45',
    // The portal may leave the agency's municipality out.
    comune: null,
    provincia: 'TO',
    regione: 'Piemonte',
    cod9Mld: '987654321',
  },
];

/**
 * The order does not follow the ids (1004 stands before 1003), so look dealers up by id or
 * username, not by position.
 */
export const SEED_DEALERS: readonly SeedDealer[] = [
  {
    id: '1001',
    username: DEMO_USERS.dealer.username,
    password: DEMO_USERS.dealer.password,
    firstAccess: false,
    obsoleteBuild: false,
    email: 'dealer@zuno.it',
    nome: 'Mario',
    cognome: 'Rossi',
    cellulare: '3331234567',
    indirizzo: 'Via Roma 1',
    comune: 'Milano',
    provincia: 'MI',
    regione: 'Lombardia',
    agencyId: '501',
  },
  {
    id: '1002',
    username: DEMO_USERS.firstAccess.username,
    password: DEMO_USERS.firstAccess.password,
    firstAccess: true,
    obsoleteBuild: false,
    email: 'primo.accesso@zuno.it',
    nome: 'Giulia',
    cognome: 'Bianchi',
    cellulare: null,
    indirizzo: 'Via Po 12',
    comune: 'Torino',
    provincia: 'TO',
    regione: 'Piemonte',
    agencyId: '502',
  },
  {
    id: '1004',
    username: DEMO_USERS.colleague.username,
    password: DEMO_USERS.colleague.password,
    firstAccess: false,
    obsoleteBuild: false,
    email: 'collega@zuno.it',
    nome: 'Anna',
    cognome: 'Neri',
    cellulare: '3351112233',
    indirizzo: 'Via Dante 7',
    comune: 'Milano',
    provincia: 'MI',
    regione: 'Lombardia',
    agencyId: '501',
  },
  {
    id: '1003',
    username: DEMO_USERS.obsoleteBuild.username,
    password: DEMO_USERS.obsoleteBuild.password,
    firstAccess: false,
    obsoleteBuild: true,
    email: 'vecchia.app@zuno.it',
    nome: 'Luca',
    cognome: 'Verdi',
    cellulare: '3479876543',
    indirizzo: 'Piazza Duomo 3',
    comune: 'Milano',
    provincia: 'MI',
    regione: 'Lombardia',
    agencyId: '501',
  },
];

/**
 * The entries differ on purpose-relevant points: a title with markup, an accented one, a hidden
 * category that still has an offer (301), and category 4, which no seeded offer uses.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { id: '1', category: '1', title: '<b>Offerte</b> Mobile', visible: true },
  { id: '2', category: '2', title: 'Portabilità del numero', visible: true },
  { id: '3', category: '3', title: 'Offerte Business', visible: false },
  { id: '4', category: '4', title: 'Solo SIM dati', visible: true },
];

/**
 * Must match the route of the same path in the server, or the link in each offer would lead to a
 * 404.
 */
const PRE_CONTRACT = '/media/precontratto.pdf';

/**
 * The comma is the separator, so an operator name must not contain one.
 */
const OPERATORS = 'orvelta,Lumenfon,Vireo Mobile,Altro operatore';

/**
 * Keep each category equal to one in SEED_CATEGORIES; both fields are plain strings, so nothing
 * checks the match at compile time.
 */
export const SEED_OFFERS: readonly SeedOffer[] = [
  {
    id: '101',
    category: '1',
    offerName: 'Zuno 100 Giga',
    monthlyPrice: '7.5',
    operatorList: '',
    activationPrice: '0',
    preContractPath: PRE_CONTRACT,
    optionsName: '',
    gbCount: '100',
    gbUECount: '5',
    minSmsCount: 'Minuti illimitati e 100 SMS',
    options: '',
    hasOptions: false,
    mnp: false,
    coupons: false,
  },
  {
    id: '102',
    category: '1',
    offerName: 'Zuno Unlimited',
    monthlyPrice: '10',
    operatorList: '',
    activationPrice: '9.99',
    preContractPath: PRE_CONTRACT,
    optionsName: 'Pacchetto 5G',
    gbCount: '-1',
    gbUECount: '12.5',
    minSmsCount: 'Minuti e SMS illimitati',
    options: '<ul><li>Rete <b>5G</b> inclusa</li><li>Hotspot senza limiti</li></ul>',
    hasOptions: true,
    mnp: false,
    coupons: true,
  },
  {
    id: '103',
    category: '1',
    offerName: 'Zuno Smart 30',
    monthlyPrice: '5.99',
    operatorList: '',
    activationPrice: '4',
    preContractPath: PRE_CONTRACT,
    optionsName: '',
    gbCount: '30',
    gbUECount: '3',
    minSmsCount: '500 minuti e 50 SMS',
    options: '',
    hasOptions: false,
    mnp: false,
    coupons: false,
  },
  {
    id: '201',
    category: '2',
    offerName: 'Zuno Porta 150',
    monthlyPrice: '6.99',
    operatorList: OPERATORS,
    activationPrice: '0',
    preContractPath: PRE_CONTRACT,
    optionsName: '',
    gbCount: '150',
    gbUECount: '6',
    minSmsCount: 'Minuti illimitati e 200 SMS',
    options: '',
    hasOptions: false,
    mnp: true,
    coupons: true,
  },
  {
    id: '202',
    category: '2',
    offerName: 'Zuno Porta Unlimited',
    monthlyPrice: '12',
    operatorList: OPERATORS,
    activationPrice: '5',
    preContractPath: PRE_CONTRACT,
    optionsName: 'Chiamate internazionali',
    gbCount: '-1',
    gbUECount: '15',
    minSmsCount: 'Minuti e SMS illimitati',
    options: '<p>Include <i>100 minuti</i> verso l&#39;estero</p>',
    hasOptions: true,
    mnp: true,
    coupons: false,
  },
  {
    id: '301',
    category: '3',
    offerName: 'Zuno Business 200',
    monthlyPrice: '15',
    operatorList: '',
    activationPrice: '0',
    preContractPath: PRE_CONTRACT,
    optionsName: '',
    gbCount: '200',
    gbUECount: '20',
    minSmsCount: 'Minuti e SMS illimitati',
    options: '',
    hasOptions: false,
    mnp: false,
    coupons: false,
  },
];

/** Remote-configuration values served before any override (the same as the app's own defaults). */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, string | number | boolean>> = {
  minAndroidBuild: '0',
  minIosBuild: '0',
  maxEmailActivation: 5,
};
