import { debugPrint } from '@/commons/utils/debug_print';
import { type BarcodeScanOptions, type CrashReporter, ScanMode } from '@/platform/ports';

/** The scanner settings of the ICCID scan: one scan of a linear barcode. */
export const iccidScanOptions: BarcodeScanOptions = Object.freeze({
  lineColor: '#ff6666',
  cancelButtonText: 'back',
  isShowFlashIcon: true,
  continuousScanning: false,
  scanMode: ScanMode.barcode,
});

/** Only SIMs of this prefix are taken from a scan, though the field also accepts the other prefix when typed. */
export const SCANNED_ICCID_PREFIX = '893971';

export const unrecognisedIccidMessage = 'ICCID non riconosciuto.';

/** Whether a scanned text goes into the ICCID field; length and the full rule wait for the submission. */
export function isAcceptedIccidScan(text: string): boolean {
  return text !== '' && text.startsWith(SCANNED_ICCID_PREFIX);
}

/** Tells the crash reporter about a refused or cancelled scan; settles when the report is done. */
export async function reportRefusedIccidScan(text: string, crashReporter: CrashReporter): Promise<void> {
  // a crash reporter that fails must not break the screen
  const quietly = (p: Promise<void>) => p.catch((error) => debugPrint(`Crash report not sent: ${String(error)}`));
  await quietly(crashReporter.log('ICCID Scan Error - Does not start with 893971 or not recognized'));
  await quietly(crashReporter.setCustomKey('iccid_value', text));
  await quietly(crashReporter.recordError(`ICCID value: ${text}`, new Error().stack, { fatal: false }));
}
