// 32 KiB keeps String.fromCharCode.apply well under every engine's argument limit.
const CHUNK = 0x8000;

type NativeEncoder = (this: Uint8Array) => string;

/** `Uint8Array.prototype.toBase64` where the runtime has it (Chromium 140 and later, Node 25). */
export const nativeToBase64: NativeEncoder | undefined = (() => {
  const candidate = (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
  return typeof candidate === 'function' ? (candidate as NativeEncoder) : undefined;
})();

/** Base64 through `btoa` over 32 KiB slices: the encoder for runtimes without the native one. */
export function bytesToBase64Fallback(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return btoa(parts.join(''));
}

/** Base64 text of the bytes: the runtime's native encoder where there is one. */
export function bytesToBase64(bytes: Uint8Array): string {
  return nativeToBase64 ? nativeToBase64.call(bytes) : bytesToBase64Fallback(bytes);
}

type NativeDecoder = (text: string) => Uint8Array<ArrayBuffer>;

const nativeFromBase64: NativeDecoder | undefined = (() => {
  const candidate = (Uint8Array as { fromBase64?: unknown }).fromBase64;
  return typeof candidate === 'function' ? (candidate as NativeDecoder).bind(Uint8Array) : undefined;
})();

/** The bytes of a Base64 text; throws on text that is not Base64. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  if (nativeFromBase64) return nativeFromBase64(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
