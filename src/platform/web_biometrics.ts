import { PlatformException } from '../commons/error/exceptions';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { BiometricAuthenticator, BiometricAuthOptions } from './ports';

/** What the authenticator needs from the browser; `window` and its parts by default. */
export interface WebAuthnEnvironment {
  isSecureContext: boolean;
  hostname: string;
  publicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> };
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  crypto: Pick<Crypto, 'getRandomValues'>;
}

function localStorageOrMemory(): Pick<Storage, 'getItem' | 'setItem'> {
  try {
    return window.localStorage;
  } catch {
    const values = new Map<string, string>();
    return { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
  }
}

function browserEnvironment(): WebAuthnEnvironment {
  return {
    isSecureContext: window.isSecureContext,
    hostname: window.location.hostname,
    publicKeyCredential: typeof PublicKeyCredential === 'undefined' ? undefined : PublicKeyCredential,
    credentials: navigator.credentials,
    storage: localStorageOrMemory(),
    crypto: window.crypto,
  };
}

/** The credential's id is no secret: it only names the credential on this device's authenticator. */
export const CREDENTIAL_ID_KEY = 'zuno.biometrics.credentialId';

// Authenticator data: 32 bytes of RP id hash, then the flags byte.
const FLAGS_BYTE = 32;
const USER_VERIFIED = 0x04;

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'AbortError';
}

/**
 * The device's own unlock (fingerprint, face, PIN) through a WebAuthn platform credential with user
 * verification. The credential is made on first use; each check asks for a fresh assertion.
 * WebAuthn shows its own prompt, so the options' reason text is not displayed.
 */
export class WebBiometrics implements BiometricAuthenticator {
  private given: WebAuthnEnvironment | undefined;

  /** Without `environment`, the browser's, read at the first call: start-up makes this object before any use. */
  constructor(environment?: WebAuthnEnvironment) {
    this.given = environment;
  }

  private get environment(): WebAuthnEnvironment {
    this.given ??= browserEnvironment();
    return this.given;
  }

  async canCheckBiometrics(): Promise<boolean> {
    const credential = this.environment.publicKeyCredential;
    if (!credential) return false;
    try {
      return await credential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.environment.isSecureContext && this.environment.publicKeyCredential !== undefined;
  }

  async authenticate(_options: BiometricAuthOptions): Promise<boolean> {
    const { credentials } = this.environment;
    if (!credentials || !this.environment.publicKeyCredential) {
      throw new PlatformException('NotAvailable', 'Autenticazione biometrica non disponibile su questo dispositivo');
    }
    try {
      const id = (await this.storedCredentialId()) ?? (await this.createCredential(credentials));
      if (id === null) return false;
      const assertion = (await credentials.get({
        publicKey: {
          challenge: this.random(32),
          rpId: this.environment.hostname,
          allowCredentials: [{ type: 'public-key', id }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!assertion) return false;
      const data = new Uint8Array((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
      return data.length > FLAGS_BYTE && (data[FLAGS_BYTE] & USER_VERIFIED) !== 0;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  private async storedCredentialId(): Promise<Uint8Array<ArrayBuffer> | null> {
    const stored = this.environment.storage.getItem(CREDENTIAL_ID_KEY);
    if (!stored) return null;
    try {
      return base64ToBytes(stored);
    } catch {
      return null;
    }
  }

  private async createCredential(
    credentials: Pick<CredentialsContainer, 'create'>,
  ): Promise<Uint8Array<ArrayBuffer> | null> {
    const created = (await credentials.create({
      publicKey: {
        challenge: this.random(32),
        rp: { name: 'Zuno Dealer', id: this.environment.hostname },
        user: { id: this.random(16), name: 'Zuno Dealer', displayName: 'Zuno Dealer' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'preferred',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!created) return null;
    const id = new Uint8Array(created.rawId);
    this.environment.storage.setItem(CREDENTIAL_ID_KEY, bytesToBase64(id));
    return id;
  }

  private random(length: number): Uint8Array<ArrayBuffer> {
    return this.environment.crypto.getRandomValues(new Uint8Array(length));
  }
}
