// Browser side of the submission benchmark: bundled by submission.mjs and run in Chromium.
import { AppConfig } from '@/commons/conf/app_config';
import { createWebHttpClientFactory } from '@/commons/network/http_client';
import { Customer } from '@/features/insert_data/domain/entities/customer';
import {
  PdfAttachment,
  CAMERA_PHOTO_PREFIX as PREFIX,
} from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { AgenziaDetails } from '@/features/login/domain/entities/agenzia_details';
import { InfoDealer } from '@/features/login/domain/entities/info_dealer';
import { Offer } from '@/features/offers_catalog/domain/entities/offer';
import { Sim } from '@/features/portability/domain/entities/sim';
import { OTPRemoteDatasource } from '@/features/signature/data/datasources/otp_remote_datasource';
import { SendOtpRequestModel } from '@/features/signature/data/models/send_otp_request_model';
import { Client } from '@/features/signature/domain/entities/client';
import { Consents } from '@/features/signature/domain/entities/consents';
import { Dealer } from '@/features/signature/domain/entities/dealer';
import { SendOtpRequestEntity } from '@/features/signature/domain/entities/send_otp_request_entity';
import { bytesToBase64 } from '@/platform/base64';

/** `count` camera photos of `bytes` bytes each, as the app holds them. */
function makePhotos(count: number, bytes: number): Blob[] {
  const photos: Blob[] = [];
  for (let p = 0; p < count; p++) {
    const raw = new Uint8Array(bytes);
    // `getRandomValues` refuses more than 65,536 bytes per call, so the array is filled slice by
    // slice. `subarray` clamps its end: 5,300,000 bytes take 80 full slices and a last one of
    // 57,120.
    for (let i = 0; i < raw.length; i += 65536) crypto.getRandomValues(raw.subarray(i, i + 65536));
    photos.push(new Blob([raw], { type: 'image/jpeg' }));
  }
  return photos;
}

/**
 * Builds a new set of records around the given photos on each call; the Blobs themselves are
 * shared between calls. Everything but the photos is fixed, so differences between runs do not
 * come from the data.
 */
function submission(photos: Blob[]): SendOtpRequestEntity {
  const customer = Object.assign(new Customer(), { name: 'Giulia', surname: 'Bianchi', email: 'g@example.it' });
  const offer = new Offer({
    id: 1,
    category: 1,
    offerName: 'Zuno 100',
    monthlyPrice: 9.99,
    operatorList: '',
    activationPrice: 0,
    preContractLink: '',
    optionsName: '',
    gbCount: -1,
    gbUECount: 5,
    minSmsCount: '',
    options: '',
    hasOptions: false,
    mnp: false,
    coupons: false,
  });
  const attachments = photos.map((p, i) => PdfAttachment.cameraPhoto(`foto${i}`, p));
  // The SIM takes the same attachment object as the first entry of the client's list, so at least
  // one photo is expected; an empty array would put undefined here.
  const sim = new Sim('3401234567', '8939010000000000001', offer, attachments[0]);
  const agency = new AgenziaDetails({
    id: '',
    email: '',
    nome: '',
    cognome: '',
    cellulare: '',
    indirizzo: '',
    comune: '',
    provincia: '',
    regione: '',
    cod9Mld: '123456789',
  });
  const profile = new InfoDealer({
    id: 'D1',
    email: 'dealer@zuno.it',
    nome: 'Mario',
    cognome: 'Rossi',
    cellulare: '',
    indirizzo: '',
    comune: 'Milano',
    provincia: 'MI',
    regione: '',
    agenziaDetails: agency,
  });
  return new SendOtpRequestEntity(
    'tok',
    '',
    '21/12/2026',
    true,
    '',
    new Client(customer, sim, new Consents(true, true, true, true, true), attachments),
    Dealer.fromProfile(profile),
  );
}

const encoder = new TextEncoder();
/**
 * Passed to `encodeBody` as its pause: it is already resolved, so the timings hold no waiting
 * between steps.
 */
const noPause = () => Promise.resolve();

/** The app's way: model from the records, then the UTF-8 body in steps, as the submission is sent (no pauses). */
async function serialise(photos: Blob[]): Promise<number> {
  // Records and model are built anew on each call, so their cost is part of the measured time. The
  // returned size is in bytes; the upload bench derives the upload's physical time from it.
  return (await SendOtpRequestModel.fromEntity(submission(photos)).encodeBody(noPause)).size;
}

/** The floor: each photo read whole and Base64-encoded natively, one JSON.stringify, then the same UTF-8 encoding. */
async function baseline(photos: Blob[]): Promise<number> {
  // `Promise.all` keeps the photos' order and leaves all their Base64 texts in memory together,
  // which the memory figure of this floor includes.
  const texts = await Promise.all(photos.map(async (p) => bytesToBase64(new Uint8Array(await p.arrayBuffer()))));
  // Just the attachments are written, without customer, offer or dealer, so this body is not the
  // same JSON as the one `serialise` produces.
  const attachments = texts.map((t, i) => ({ fileName: `foto${i}`, attachmentType: 'jpg', fileBuffer: PREFIX + t }));
  return encoder.encode(JSON.stringify({ client: { pdfattachments: attachments } })).length;
}

/** Sends the submission through the app's client to `apiBaseUrl` while an animation frame loop runs. */
async function send(
  photos: Blob[],
  apiBaseUrl: string,
): Promise<{ ms: number; frames: number; longestFrameGap: number }> {
  // `apiBaseUrl` is the origin that served the page, so the requests are same-origin, and it is
  // the one origin the client is given as allowed.
  const factory = createWebHttpClientFactory({ allowedOrigins: [apiBaseUrl] });
  const datasource = new OTPRemoteDatasource(new AppConfig('bench', apiBaseUrl, apiBaseUrl), factory);
  let frames = 0;
  let running = true;
  let last = performance.now();
  let longestFrameGap = 0;
  // Keeps the longest distance between frame timestamps: frames at 0, 16 and 116 ms give 100. The
  // first timestamp can lie before the initial `last`; the maximum with 0 discards that negative
  // gap.
  const tick = (now: number) => {
    frames++;
    longestFrameGap = Math.max(longestFrameGap, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  // The loop also serves the trace: `longestMainThreadTask` finds the page's main thread by its
  // animation frame events and throws when there are none.
  requestAnimationFrame(tick);
  const start = performance.now();
  await datasource.sendOtp(SendOtpRequestModel.fromEntity(submission(photos)));
  running = false;
  const end = performance.now();
  // Counts the stretch after the last frame as well; a block lasting until the answer would
  // otherwise go unseen. A frame still scheduled may run later, but the returned object already
  // holds its numbers.
  longestFrameGap = Math.max(longestFrameGap, end - last);
  return { ms: end - start, frames, longestFrameGap };
}

/** Milliseconds of the steps of one serialisation, each measured alone: records, JSON text, its UTF-8 body. */
async function steps(photos: Blob[]): Promise<Record<string, number>> {
  const t0 = performance.now();
  const model = SendOtpRequestModel.fromEntity(submission(photos));
  const t1 = performance.now();
  // Both encodings start from the same finished model, and `encodeBody` is not handed the text
  // made here, so the three figures are not shares of one total.
  await model.encode();
  const t2 = performance.now();
  await model.encodeBody(noPause);
  const t3 = performance.now();
  return { model: t1 - t0, text: t2 - t1, body: t3 - t2 };
}

// Runs as the bundle loads. The bench modules reach these functions by property name, some through
// strings such as 'serialise' and 'baseline', so a rename here must be repeated there.
Object.assign(globalThis, { zunoBench: { makePhotos, serialise, baseline, send, steps } });
