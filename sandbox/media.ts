/*
 * Makes the sandbox's static documents: a small PDF written by hand and three Italian help pages.
 * simplePdf places the text, numbers the objects and records where each begins, then writes the
 * cross-reference table from those positions. The documents are built once, when the module loads,
 * and exported as constants.
 */
import { htmlPage } from './html';

/** A one-page PDF with a few lines of Latin-1 text, offsets computed so that readers accept it. */
export function simplePdf(lines: readonly string[]): Buffer {
  // Unescaped, a parenthesis in the text would open or close the PDF string around it.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  // Baselines start at 780 and drop by 28 points: 780, 752, 724. The first line is the title, at
  // 18 points against 12.
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - i * 28} Td (${esc(l)}) Tj ET`).join('\n');
  // Position gives the object number, index plus one. References such as "5 0 R" rely on this
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the object's first byte; the first is 9, the
    // length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 heads the free list, hence one entry more than objects. Each entry must be 20 bytes,
  // so the space before the line break matters.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const PRE_CONTRACT_PDF = simplePdf([
  'Zuno - Sintesi contrattuale',
  'Documento di prova servito dal sandbox.',
  'Offerta mobile ricaricabile: canone mensile, costo di attivazione,',
  "traffico dati in Italia e in UE, minuti e SMS come indicati nell'offerta.",
  'Il contratto si conclude con la firma tramite codice OTP.',
]);

export const ICCID_HELP_PAGE = htmlPage(
  'Dove trovo l’ICCID',
  `<h1>Dove trovo l’ICCID</h1>
<p>L’ICCID è il numero di 19 o 20 cifre stampato sul retro della SIM e sul supporto plastico che la contiene,
di solito sotto il codice a barre.</p>
<p class="muted">Pagina di prova del sandbox al posto del video di aiuto.</p>`,
);

export const PASSWORD_RESET_PAGE = htmlPage(
  'Recupera password',
  `<h1>Recupera password</h1>
<p>Inserisci l’indirizzo e-mail del tuo account: riceverai le istruzioni per impostare una nuova password.</p>
<p class="muted">Pagina di prova del sandbox: nessun messaggio viene inviato.</p>`,
);

export const ACCOUNT_REQUEST_PAGE = htmlPage(
  'Richiesta nuovo account',
  `<h1>Richiesta nuovo account</h1>
<p>Per attivare un nuovo account rivenditore Zuno compila il modulo di richiesta con i dati del punto vendita.</p>
<p class="muted">Pagina di prova del sandbox: nessuna richiesta viene registrata.</p>`,
);
