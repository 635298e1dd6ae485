import { env } from './env';

const ENVIRONMENTS = ['prod', 'test', 'dev'] as const;
const BACK_ENDS = ['portal', 'api'] as const;
const KINDS = ['leaf', 'fullchain', 'previous'] as const;

/** The 18 labels of the pinned-certificate table, in table order. */
export const FINGERPRINT_LABELS: readonly string[] = ENVIRONMENTS.flatMap((e) =>
  BACK_ENDS.flatMap((b) => KINDS.map((k) => `${e}_${b}_${k}.pem`)),
);

type Pair = { current: string; previous: string };

// Values known when this build was made. A deployment sets its own with VITE_PINNED_FINGERPRINTS
// (the sandbox makes its certificates on each machine, so the development entries always come from there).
const BUILT_IN: Record<string, Pair> = {
  prod_portal: {
    current: '1D:16:8F:40:6B:E6:49:B5:88:91:83:2A:3B:EB:2E:BE:80:44:20:60:AB:AA:D3:A1:38:4C:5D:8A:90:78:45:A2',
    previous: '06:7D:A8:AB:44:94:61:F9:C5:26:B3:0F:D8:F4:97:56:F7:25:20:15:4C:BC:F5:07:13:6D:67:AE:5C:69:3A:5A',
  },
  prod_api: {
    current: '46:C7:32:7D:5C:18:EB:D0:D5:10:58:08:41:DB:11:93:B9:D4:24:19:33:73:62:95:31:74:F1:09:1B:EA:0A:A7',
    previous: '7B:86:B1:EA:2C:A3:A6:FD:35:0D:3B:47:D1:2B:E9:53:80:87:32:93:BA:B5:E2:83:05:17:B2:4A:4E:4D:B7:2B',
  },
  test_portal: {
    current: '02:86:6F:E6:39:5E:A6:6F:33:B6:3A:72:04:02:63:A0:7D:CD:F3:75:1A:E4:00:9D:DF:76:EC:7F:4A:A2:5A:86',
    previous: '51:25:A1:45:C0:5D:E6:02:97:68:EC:9B:D0:3A:65:F2:71:F4:43:86:89:E5:C0:8C:F8:E8:FB:B8:3A:5D:4C:71',
  },
  test_api: {
    current: 'C8:B4:E1:DB:79:2A:26:2D:F9:D7:50:EC:4E:BD:57:76:65:6C:49:D2:6C:80:A5:03:D2:10:4D:04:F9:18:B7:1A',
    previous: 'D4:7A:1D:52:2E:43:84:4C:B9:BB:DB:CC:93:9C:F8:79:DD:39:C5:7C:41:75:FE:DE:39:7D:B3:FA:A4:1E:6F:97',
  },
  dev_portal: {
    current: '54:4D:12:93:A3:A5:F5:BC:20:C3:DE:61:DD:1E:44:B7:0B:EE:CD:E1:E0:4B:B3:EE:E1:49:B1:8F:89:ED:46:85',
    previous: 'A4:E4:D0:53:23:37:D8:E0:32:3C:12:9A:8E:5C:E5:E8:AA:F4:BD:8D:C7:0C:F3:CD:50:30:60:BD:34:CD:88:F1',
  },
  dev_api: {
    current: '5C:EC:33:4E:BB:4B:65:E2:FE:0A:FD:1A:D6:6A:E7:64:73:38:D0:F4:9D:7B:44:64:19:8E:69:03:06:A3:6B:63',
    previous: '64:A8:43:E3:11:24:C7:6F:83:DE:CD:66:80:81:90:D7:B9:24:3C:72:26:72:3F:5C:B6:2C:7D:57:E6:57:34:D4',
  },
};

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** Whether a text is a SHA-256 fingerprint in the colon form: 32 upper-case hex pairs, 95 characters. */
export function isFingerprint(value: string): boolean {
  return FINGERPRINT.test(value);
}

/** The form in which fingerprints are compared: without colons, upper case. */
export function comparableFingerprint(value: string): string {
  return value.replaceAll(':', '').toUpperCase();
}

/** The build setting (JSON object label → fingerprint) checked entry by entry; "" gives no entries. */
export function parseFingerprintSetting(setting: string): Record<string, string> {
  if (setting.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(setting);
  } catch {
    throw new Error('VITE_PINNED_FINGERPRINTS non è un oggetto JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('VITE_PINNED_FINGERPRINTS non è un oggetto JSON');
  }
  const result: Record<string, string> = {};
  for (const [label, value] of Object.entries(parsed)) {
    if (!FINGERPRINT_LABELS.includes(label)) {
      throw new Error(`VITE_PINNED_FINGERPRINTS: etichetta sconosciuta "${label}"`);
    }
    const text = typeof value === 'string' ? value.trim().toUpperCase() : '';
    if (!isFingerprint(text)) {
      throw new Error(
        `VITE_PINNED_FINGERPRINTS: "${label}" non è un'impronta SHA-256 nella forma AA:BB:… (32 coppie esadecimali)`,
      );
    }
    result[label] = text;
  }
  return result;
}

function entryValue(label: string, overrides: Record<string, string>): string {
  const [environment, backEnd, kind] = label.replace('.pem', '').split('_');
  const combination = `${environment}_${backEnd}`;
  if (kind === 'previous') return overrides[label] ?? BUILT_IN[combination].previous;
  // The leaf and the full chain are one certificate: setting either sets both.
  const leaf = overrides[`${combination}_leaf.pem`];
  const fullchain = overrides[`${combination}_fullchain.pem`];
  if (leaf !== undefined && fullchain !== undefined && leaf !== fullchain) {
    throw new Error(
      `VITE_PINNED_FINGERPRINTS: ${combination}_leaf.pem e ${combination}_fullchain.pem devono coincidere`,
    );
  }
  return leaf ?? fullchain ?? BUILT_IN[combination].current;
}

/**
 * The allowed-certificate table: label → SHA-256 fingerprint, 18 entries in table order
 * (production, test, development × web portal, API gateway × leaf, full chain, previous).
 * Entries of the build setting replace the built-in ones; a malformed setting throws.
 */
export function getFingerprintsMap(setting: string = env.pinnedFingerprints): Record<string, string> {
  const overrides = parseFingerprintSetting(setting);
  return Object.fromEntries(FINGERPRINT_LABELS.map((label) => [label, entryValue(label, overrides)]));
}

/** The allowed list: the table's values in table order. */
export function getAllowedFingerprints(setting?: string): string[] {
  return Object.values(getFingerprintsMap(setting));
}
