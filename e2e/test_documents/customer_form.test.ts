/*
 * Checks how a filled customer form is scored against a generated document's truth, without a
 * browser. Two identity cards from fixed seeds supply the truths; form values are derived from
 * them, altered in a single field and passed to scoreForm. The table uses a card with ordinary
 * names, the last test one whose names overflow the zone.
 */
import { describe, expect, it } from 'vitest';
import { type FormValues, scoreForm } from './customer_form';
import { makeTestDocument } from './made_up_documents';

const card = makeTestDocument(7, 'clean', { kind: 'TD1' }).truth;
const cut = makeTestDocument(8, 'clean', { kind: 'TD1', longNames: true }).truth;
const empty: FormValues = {
  Cognome: '',
  Nome: '',
  Numero: '',
  'Data di nascita': '',
  'Data di scadenza': '',
  Nazione: '',
  Nazionalità: '',
  Sesso: 'M',
  Documento: '',
};
/**
 * Nazione and Nazionalità hold different spellings of Italy; rightValues accepts either one in
 * both fields.
 */
const read = (t: typeof card): FormValues => ({
  Cognome: t.zoneSurname,
  Nome: t.zoneGivenNames,
  Numero: t.documentNumber,
  'Data di nascita': t.birthDate,
  'Data di scadenza': t.expiryDate,
  Nazione: 'Italia',
  Nazionalità: 'Italy',
  Sesso: t.sex,
  Documento: "Carta d'identità",
});

describe('scoreForm', () => {
  // Null in the fourth column leaves the right labels unchecked. The century case swaps only the
  // year's first two digits, so 1985 becomes 2085.
  it.each([
    ['an untouched form: nothing filled, the default sex not counted', empty, false, [], []],
    ['the zone read in full', read(card), true, Object.keys(empty), []],
    [
      'the names as printed',
      { ...read(card), Cognome: card.surname, Nome: card.givenNames },
      true,
      Object.keys(empty),
      [],
    ],
    [
      'a stray filler letter in the given names',
      { ...read(card), Nome: `${card.zoneGivenNames} K` },
      false,
      null,
      ['Nome'],
    ],
    [
      'a birth date one century off',
      {
        ...read(card),
        'Data di nascita': card.birthDate.replace(
          /^(\d\d\/\d\d\/)(\d\d)/,
          (_, d, c) => `${d}${c === '19' ? '20' : '19'}`,
        ),
      },
      false,
      null,
      ['Data di nascita'],
    ],
    [
      'the document type alone, from the printed words',
      { ...empty, Documento: "Carta d'identità" },
      false,
      ['Documento'],
      [],
    ],
  ] as const)('%s', (_, values, zoneRead, right, wrong) => {
    const score = scoreForm(values as FormValues, card);
    expect(score.zoneRead).toBe(zoneRead);
    expect(score.wrong).toEqual(wrong);
    // Sorting makes the comparison independent of label order, and the spread leaves the readonly
    // table row untouched.
    if (right) expect(score.right.sort()).toEqual([...right].sort());
  });

  it('takes names the zone cut as read when left empty, and as wrong when filled cut', () => {
    expect(cut.namesCut).toBe(true);
    // Either long surname takes 25 characters and the separator 2, so the 30-character line has
    // room for 3 letters of the given names: "MAR" or "FRA".
    const cutGiven = cut.zone[2].split('<<')[1].replaceAll('<', ' ').trim();
    expect(scoreForm({ ...read(cut), Nome: '' }, cut).zoneRead).toBe(true);
    expect(scoreForm({ ...read(cut), Nome: cutGiven }, cut).wrong).toEqual(['Nome']);
  });
});
