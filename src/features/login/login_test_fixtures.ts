/*
 * Builds one sample dealer, the agency nested in it and the portal's sign-in answer. The JSON
 * builders spread the overrides last, so a test names just the fields it wants changed. infoDealer
 * repeats the default values as entity objects, so a change to one form has to be made in the
 * other too.
 */
import type { JsonObject } from '@/commons/utils/json';
import { AgenziaDetails } from './domain/entities/agenzia_details';
import { InfoDealer } from './domain/entities/info_dealer';

/** Records and wire answers of the login feature, for tests (this one's and other features'). */

export function agencyJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'A1',
    email: 'agenzia@zuno.it',
    nome: 'Zuno',
    cognome: 'Point',
    cellulare: '3330000000',
    indirizzo: 'Via Roma 1',
    comune: 'Milano',
    provincia: 'MI',
    regione: 'Lombardia',
    cod9Mld: '123456789',
    ...overrides,
  };
}

/**
 * An agenziaDetails key in overrides replaces the whole nested agency. To change one agency field
 * use the second argument: profileJson({}, { cod9Mld: '1' }) keeps the other nine.
 */
export function profileJson(overrides: JsonObject = {}, agency: JsonObject = {}): JsonObject {
  return {
    id: 'D1',
    email: 'dealer@zuno.it',
    nome: 'Mario',
    cognome: 'Rossi',
    cellulare: '3331234567',
    indirizzo: 'Via Dante 2',
    comune: 'Milano',
    provincia: 'MI',
    regione: 'Lombardia',
    agenziaDetails: agencyJson(agency),
    ...overrides,
  };
}

export function infoDealer(): InfoDealer {
  return new InfoDealer({
    id: 'D1',
    email: 'dealer@zuno.it',
    nome: 'Mario',
    cognome: 'Rossi',
    cellulare: '3331234567',
    indirizzo: 'Via Dante 2',
    comune: 'Milano',
    provincia: 'MI',
    regione: 'Lombardia',
    agenziaDetails: new AgenziaDetails({
      id: 'A1',
      email: 'agenzia@zuno.it',
      nome: 'Zuno',
      cognome: 'Point',
      cellulare: '3330000000',
      indirizzo: 'Via Roma 1',
      comune: 'Milano',
      provincia: 'MI',
      regione: 'Lombardia',
      cod9Mld: '123456789',
    }),
  });
}

export function loginAnswerJson(overrides: JsonObject = {}): JsonObject {
  return {
    current_user: { uid: '7', name: 'dealer@zuno.it' },
    csrf_token: 'csrf',
    logout_token: 'logout',
    access_token: 'TOKEN-1',
    firstAccess: false,
    ...overrides,
  };
}
