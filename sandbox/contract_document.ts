/** The shape of a contract submission ("/sendOtp" body): every key, its JSON type and the key order. */

type Kind = 'string' | 'string|null' | 'null' | 'boolean' | 'integer' | 'number';
/**
 * One key of an object spec. Its place in the `object` array is part of the rule, because `check`
 * compares the order of the keys as well as their names. An `optional` key may be absent, but once
 * present it has to stand in its place and its value is checked like the others.
 */
interface Member {
  key: string;
  spec: Spec;
  optional?: boolean;
}
/**
 * Recursive: a plain string is a leaf, the two wrappers nest further specs. `check` tells them
 * apart by `typeof` and then by the `array` key, so a new form needs its own branch there.
 */
type Spec = Kind | { object: Member[] } | { array: Spec };

const m = (key: string, spec: Spec, optional = false): Member => ({ key, spec, optional });
const strings = (...keys: string[]) => keys.map((k) => m(k, 'string'));

const CUSTOMER_KEYS = [
  'name',
  'surname',
  'gender',
  'fiscalCode',
  'birthPlace',
  'provinceBirthPlace',
  'birthDate',
  'address',
  'province',
  'cap',
  'locality',
  'city',
  'nation',
  'typeDocument',
  'numberDocument',
  'dateDocument',
  'nationality',
];

/**
 * The four `number` members here are the ones `realsWithoutPoint` looks for in the raw text. The
 * two lists are kept by hand, so a new real number belongs in both.
 */
const OFFER: Spec = {
  object: [
    m('id', 'integer'),
    m('Category', 'integer'),
    m('offerName', 'string'),
    m('monthlyPrice', 'number'),
    m('OperatorList', 'string'),
    m('activationPrice', 'number'),
    m('PreContractLink', 'string'),
    m('optionsName', 'string'),
    m('gbCount', 'number'),
    m('gbUECount', 'number'),
    m('minSmsCount', 'string'),
    m('options', 'string'),
    m('hasOptions', 'boolean'),
    m('mnp', 'boolean'),
    m('coupons', 'boolean'),
  ],
};

/**
 * `portability` is the one optional member of the whole document. Without it the expected keys run
 * phoneNumberSim, iccidSim, coupon, offer, eSim; with it, it stands between offer and eSim.
 */
const SIM: Spec = {
  object: [
    ...strings('phoneNumberSim', 'iccidSim', 'coupon'),
    m('offer', OFFER),
    m(
      'portability',
      {
        object: strings(
          'phoneNumberPort',
          'iccidPort',
          'datePort',
          'operatorPort',
          'typeServicePort',
          'attivationDatePort',
        ),
      },
      true,
    ),
    m('eSim', 'boolean'),
  ],
};

const bools = (...keys: string[]) => keys.map((k) => m(k, 'boolean'));

/**
 * The customer keys may hold null but still have to be present, since only `optional` lets a key
 * be left out.
 */
export const CONTRACT_DOCUMENT: Spec = {
  object: [
    ...strings('token', 'requestId', 'date'),
    m('isBuildOver1016', 'boolean'),
    m('otp', 'string'),
    m('client', {
      object: [
        ...CUSTOMER_KEYS.map((k) => m(k, 'string|null')),
        m('releasedDocument', 'null'),
        ...strings('email', 'phone'),
        m('sim', SIM),
        m('consents', {
          object: bools(
            'commercialCommunications',
            'offresNPromotions',
            'authorizationLocalizationData',
            'authorizationSelected',
            'authorizationThirdPart',
          ),
        }),
        m('pdfattachments', { array: { object: strings('fileName', 'attachmentType', 'fileBuffer') } }),
      ],
    }),
    m('dealer', {
      object: strings(
        'codDealer',
        'nameDealer',
        'surnameDealer',
        'phoneDealer',
        'emailDealer',
        'cityDealer',
        'provinceDealer',
      ),
    }),
  ],
};

function kindOk(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'string|null':
      return typeof value === 'string' || value === null;
    case 'null':
      return value === null;
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      // After parsing, 5.0 and 5 are the same number, so both pass here; 5.5 does not.
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
  }
}

/**
 * Walks spec and value together and appends to the caller's `problems` instead of throwing, so one
 * pass reports every departure it meets. A value of the wrong container type ends that branch, as
 * there is nothing below it to compare.
 */
function check(spec: Spec, value: unknown, path: string, problems: string[]): void {
  if (typeof spec === 'string') {
    if (!kindOk(spec, value)) problems.push(`${path}: expected ${spec}`);
    return;
  }
  if ('array' in spec) {
    if (!Array.isArray(value)) {
      problems.push(`${path}: expected an array`);
      return;
    }
    // The index goes into the path, as in `$.client.pdfattachments[0].fileName`. An empty array
    // conforms.
    for (const [i, item] of value.entries()) check(spec.array, item, `${path}[${i}]`, problems);
    return;
  }
  // `typeof` gives "object" for null and for arrays too, hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push(`${path}: expected an object`);
    return;
  }
  const record = value as Record<string, unknown>;
  const present = Object.keys(record);
  // An absent optional key is dropped from the expected list, so only a present one is held to its
  // position.
  const expected = spec.object.filter((member) => !member.optional || member.key in record).map((x) => x.key);
  // Comparing the joined lists catches missing, unknown and misplaced keys in one test.
  if (present.join(',') !== expected.join(',')) {
    problems.push(`${path}: keys ${JSON.stringify(present)} instead of ${JSON.stringify(expected)}`);
  }
  for (const member of spec.object) {
    // An absent key is skipped because the comparison above has already reported it. The present
    // ones are still checked when the key list was wrong.
    if (member.key in record) check(member.spec, record[member.key], `${path}.${member.key}`, problems);
  }
}

/** The ways a parsed submission departs from the tabled shape; empty when it conforms. */
export function contractProblems(document: unknown): string[] {
  const problems: string[] = [];
  check(CONTRACT_DOCUMENT, document, '$', problems);
  return problems;
}

/** Real numbers must be written with a decimal point: checks the raw text of the numeric members. */
export function realsWithoutPoint(text: string): string[] {
  const keys = ['monthlyPrice', 'activationPrice', 'gbCount', 'gbUECount'];
  // Works on the text because parsing loses the difference: `"gbCount":5,` matches, while in
  // `"gbCount":5.0,` a point follows the digits and the pattern fails. It expects compact JSON,
  // with no space around the colon.
  return keys.filter((k) => new RegExp(`"${k}":-?\\d+[,}]`).test(text));
}
