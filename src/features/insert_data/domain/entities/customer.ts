/** The customer's personal and identity-document data; dates are "dd/MM/yyyy" texts. Filled in place. */
export class Customer {
  name?: string;
  surname?: string;
  gender?: string;
  fiscalCode?: string;
  birthPlace?: string;
  provinceBirthPlace?: string;
  birthDate?: string;
  address?: string;
  province?: string;
  cap?: string;
  locality?: string;
  city?: string;
  nation?: string;
  /** The recognised document label until acceptance, then its code ("CI", "PAT", "PAS"). */
  typeDocument?: string;
  numberDocument?: string;
  dateDocument?: string;
  nationality?: string;
  releasedDocument?: string;
  email?: string;
  phone?: string;
}
