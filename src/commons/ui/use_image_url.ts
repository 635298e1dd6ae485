import { useEffect, useState } from 'react';
import { ActivationKey } from '../activation/activation_store';
import { useOptionalCubit } from '../registry/registry_context';

/**
 * The address an `<img>` shows: a `blob:` URL for a photo held as a Blob, made once and revoked when the image
 * changes, the component goes or the activation ends (a screen left below keeps no customer photo reachable);
 * an asset path as it is.
 */
export function useImageUrl(image: Blob | string): string {
  const activation = useOptionalCubit(ActivationKey);
  const [url, setUrl] = useState(() => (typeof image === 'string' ? image : ''));
  useEffect(() => {
    if (typeof image === 'string') {
      setUrl(image);
      return;
    }
    let made: string | null = URL.createObjectURL(image);
    setUrl(made);
    const revoke = () => {
      if (made !== null) URL.revokeObjectURL(made);
      made = null;
    };
    const stop = activation?.onEnded(() => {
      revoke();
      setUrl('');
    });
    return () => {
      stop?.();
      revoke();
    };
  }, [image, activation]);
  return url;
}
