/*
 * Pins the JSON text of a submission. The constants hold the expected fragments; the first two
 * tests assemble them and compare whole texts, so a moved key, an extra space or a changed number
 * format fails. The later tests parse the text and look at single points: omitted keys, untouched
 * input, a large photo and the consents.
 */
import { describe, expect, it } from 'vitest';
import { attachmentOf } from '@/testing/attachments';
import { documentImages, submissionFixture } from '@/testing/submission_fixtures';
import { Consents } from '../../domain/entities/consents';
import { SendOtpRequestModel } from './send_otp_request_model';

/**
 * These keys stand directly inside "client". The missing birth province shows that an absent value
 * is written as null, not left out.
 */
const CUSTOMER =
  '"name":"Giulia","surname":"Bianchi","gender":"F","fiscalCode":"BNCGLI85M41F205X","birthPlace":"Milano",' +
  '"provinceBirthPlace":null,"birthDate":"01/08/1985","address":"Via Verdi 3","province":"MI","cap":"20121",' +
  '"locality":"Milano","city":"Milano","nation":"Italia","typeDocument":"CI","numberDocument":"CA12345AB",' +
  '"dateDocument":"10/02/2020","nationality":"Italiana","releasedDocument":null,"email":"giulia@example.it",' +
  '"phone":"3209876543"';
const DEALER =
  '"dealer":{"codDealer":"123456789","nameDealer":"Mario","surnameDealer":"Rossi","phoneDealer":"3331234567",' +
  '"emailDealer":"dealer@zuno.it","cityDealer":"Milano","provinceDealer":"MI"}';
/**
 * Price and count are passed as text because a template would print the number 100.0 as `100`,
 * while the submission must read `100.0`. The "id" and "Category" values stay whole numbers.
 */
const offer = (activation: string, gb: string, mnp: boolean) =>
  `"offer":{"id":7,"Category":10,"offerName":"Zuno 100","monthlyPrice":9.99,"OperatorList":"Orvelta,Telmix",` +
  `"activationPrice":${activation},"PreContractLink":"https://www.zuno.it/sintesi/zuno-100.pdf",` +
  `"optionsName":"Opzione Estero","gbCount":${gb},"gbUECount":5.0,"minSmsCount":"Illimitati",` +
  `"options":"<b>Estero</b> incluso","hasOptions":true,"mnp":${mnp},"coupons":false}`;
/**
 * The first two files have no data URL prefix and the third has one: the prefix comes from the
 * attachment, and none is added on the way.
 */
const ATTACHMENTS =
  '{"fileName":"fronte","attachmentType":"JPG","fileBuffer":"RlJPTlRF"},' +
  '{"fileName":"retro","attachmentType":"JPG","fileBuffer":"UkVUUk8="},' +
  '{"fileName":"sim","attachmentType":"PNG","fileBuffer":"data:image/png;base64,U0lN"}';

describe('SendOtpRequestModel', () => {
  // With no portability the key is missing altogether, so "eSim" follows the offer directly.
  it('writes the submission without portability in the tabled key order', async () => {
    const text = await SendOtpRequestModel.fromEntity(submissionFixture()).encode();
    expect(text).toBe(
      '{"token":"tok-1","requestId":"","date":"21/12/2026","isBuildOver1016":true,"otp":"",' +
        `"client":{${CUSTOMER},"sim":{"phoneNumberSim":"3401234567","iccidSim":"8939010000000000001",` +
        `"coupon":"ZUNO10",${offer('0.0', '100.0', false)},"eSim":false},` +
        '"consents":{"commercialCommunications":true,"offresNPromotions":false,"authorizationLocalizationData":false,' +
        `"authorizationSelected":true,"authorizationThirdPart":false},"pdfattachments":[${ATTACHMENTS}]},${DEALER}}`,
    );
  });

  it('writes the portability between the offer and "eSim", an absent coupon as an empty text', async () => {
    const text = await SendOtpRequestModel.fromEntity(submissionFixture({ portability: true })).encode();
    expect(text).toBe(
      '{"token":"tok-1","requestId":"","date":"21/12/2026","isBuildOver1016":true,"otp":"123456",' +
        `"client":{${CUSTOMER},"sim":{"phoneNumberSim":"3401234567","iccidSim":"8939010000000000001",` +
        `"coupon":"",${offer('5.0', '-1.0', true)},"portability":{"phoneNumberPort":"3471112222",` +
        '"iccidPort":"8939020000000000002","datePort":"20/12/2026","operatorPort":"Telmix","typeServicePort":"",' +
        '"attivationDatePort":""},"eSim":true},' +
        '"consents":{"commercialCommunications":true,"offresNPromotions":false,"authorizationLocalizationData":false,' +
        `"authorizationSelected":true,"authorizationThirdPart":false},"pdfattachments":[${ATTACHMENTS}]},${DEALER}}`,
    );
  });

  // The released document is dropped on a copy, so the request it came from must still hold it
  // after encoding.
  it('never sends a released document and keeps the records it was built from unchanged', async () => {
    const request = submissionFixture();
    request.client.customer.releasedDocument = 'Comune di Milano';
    // An explicit undefined has to behave like a missing portability and leave no key behind.
    request.client.sim.portability = undefined;
    const json = JSON.parse(await SendOtpRequestModel.fromEntity(request).encode());
    expect(json.client.releasedDocument).toBeNull();
    expect(request.client.customer.releasedDocument).toBe('Comune di Milano');
    // `Object.keys` follows the order in the text, so this checks both the missing "portability"
    // and the place of "eSim".
    expect(Object.keys(json.client.sim)).toEqual(['phoneNumberSim', 'iccidSim', 'coupon', 'offer', 'eSim']);
  });

  it('carries a large photo unchanged', async () => {
    // Twelve characters repeated 100,000 times give 1.2 million characters of Base64. Twelve is a
    // multiple of four, so the text stands for whole bytes and comes back without padding.
    const photo = `data:image/png;base64,${'iVBORw0KGgoA'.repeat(100_000)}`;
    const request = submissionFixture({ attachments: [...documentImages(), attachmentOf('sim', 'PNG', photo)] });
    const json = JSON.parse(await SendOtpRequestModel.fromEntity(request).encode());
    // The two 8s are the short Base64 texts of the document images; the photo's length includes
    // its prefix.
    expect(json.client.pdfattachments.map((a: { fileBuffer: string }) => a.fileBuffer.length)).toEqual([
      8,
      8,
      photo.length,
    ]);
    expect(json.client.pdfattachments[2].fileBuffer).toBe(photo);
  });

  // The five values follow the order of the constructor's arguments, which is also the order of
  // the written keys. The second row sets the second and third flags, so a swap with a neighbour
  // outside that pair would show.
  it.each([
    ['every consent refused', new Consents(false, false, false, false, false), [false, false, false, false, false]],
    ['only offers and promotions', new Consents(false, true, true, false, false), [false, true, true, false, false]],
  ])('writes the consents with %s', async (_, consents, values) => {
    const json = JSON.parse(await SendOtpRequestModel.fromEntity(submissionFixture({ consents })).encode());
    expect(Object.values(json.client.consents)).toEqual(values);
  });
});
