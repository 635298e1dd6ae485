/** Document-type codes of the result set. */
export const DocumentTypeCode = Object.freeze({ passport: 11, identityCard: 12, drivingLicence: 49 });

const printedTitles: [RegExp, number][] = [
  [/PATENTE\s+DI\s+GUIDA|DRIVING\s+LICEN[CS]E|F[ÜU]HRERSCHEIN|PERMIS\s+DE\s+CONDUIRE/, DocumentTypeCode.drivingLicence],
  [/PASSAPORTO|PASSPORT|PASSEPORT|REISEPASS/, DocumentTypeCode.passport],
  [/CARTA\s+D.?\s*IDENTIT|IDENTITY\s+CARD|CARTE\s+D.?\s*IDENTIT|PERSONALAUSWEIS/, DocumentTypeCode.identityCard],
];

/** The document type told by the words printed on a document, or null when none is recognised. */
export function documentTypeFromWords(text: string): number | null {
  const upper = text.toUpperCase();
  for (const [title, code] of printedTitles) if (title.test(upper)) return code;
  return null;
}
