/** The identity-document types the dealer can choose, by their labels. */
export const documentTypeLabels = ["Carta d'identità", 'Patente di guida', 'Passaporto'] as const;

const codes: Record<string, string> = {
  "Carta d'identità": 'CI',
  'Patente di guida': 'PAT',
  Passaporto: 'PAS',
};

/** The code that replaces a document label in the record on acceptance; any other text stays as it is. */
export function documentTypeCode(label: string | undefined): string | undefined {
  return label !== undefined && Object.hasOwn(codes, label) ? codes[label] : label;
}
