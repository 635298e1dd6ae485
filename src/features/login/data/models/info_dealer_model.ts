/*
 * Converts a dealer profile between its JSON form and the InfoDealer entity, in both directions.
 * One key list drives the dealer's own texts for reading and writing, while the nested agency is
 * spelled out member by member because its rules differ. The two methods keep no state.
 */
import { type JsonObject, optString, requireObject, requireString } from '@/commons/utils/json';
import { AgenziaDetails } from '../../domain/entities/agenzia_details';
import { InfoDealer } from '../../domain/entities/info_dealer';

/**
 * A text added here is read and written at once, but InfoDealer must have a member of the same
 * name, since toJson indexes the dealer by these keys.
 */
const dealerTextKeys = [
  'id',
  'email',
  'nome',
  'cognome',
  'cellulare',
  'indirizzo',
  'comune',
  'provincia',
  'regione',
] as const;

/** Wire form of the dealer profile ("profileDetails" of the profile answer). */
export const InfoDealerModel = Object.freeze({
  /** Dealer texts may be absent or null (→ ""); the agency is required, with only "comune" optional. */
  fromJson(json: JsonObject): InfoDealer {
    const agency = requireObject(json, 'agenziaDetails');
    // The cast restores the exact keys, which Object.fromEntries widens to plain strings.
    const dealer = Object.fromEntries(dealerTextKeys.map((k) => [k, optString(json, k)])) as Record<
      (typeof dealerTextKeys)[number],
      string
    >;
    return new InfoDealer({
      ...dealer,
      agenziaDetails: new AgenziaDetails({
        id: requireString(agency, 'id'),
        email: requireString(agency, 'email'),
        nome: requireString(agency, 'nome'),
        cognome: requireString(agency, 'cognome'),
        cellulare: requireString(agency, 'cellulare'),
        indirizzo: requireString(agency, 'indirizzo'),
        comune: optString(agency, 'comune'),
        provincia: requireString(agency, 'provincia'),
        regione: requireString(agency, 'regione'),
        cod9Mld: requireString(agency, 'cod9Mld'),
      }),
    });
  },

  toJson(dealer: InfoDealer): JsonObject {
    const a = dealer.agenziaDetails;
    return {
      ...Object.fromEntries(dealerTextKeys.map((k) => [k, dealer[k]])),
      agenziaDetails: {
        id: a.id,
        email: a.email,
        nome: a.nome,
        cognome: a.cognome,
        cellulare: a.cellulare,
        indirizzo: a.indirizzo,
        comune: a.comune,
        provincia: a.provincia,
        regione: a.regione,
        cod9Mld: a.cod9Mld,
      },
    };
  },
});
