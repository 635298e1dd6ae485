/** The days a document's issue or expiry date may take. */
export const documentRangeStart = new Date(2000, 0, 1);
export const documentRangeEnd = new Date(2050, 0, 1);
