import { useEffect, useRef, useState } from 'react';

/** After a code was sent, a new one may be asked for only after this long. */
export const RESEND_COOLDOWN_MS = 30_000;

export const cooldownMessage = (seconds: number) => `Puoi richiedere un nuovo codice tra ${seconds} s`;

/**
 * The wait before a new code may be asked for: `secondsLeft` (0 when it may) redrawn each second, `waiting()` for
 * a tap handler, `start()` once a code was sent.
 */
export function useResendCooldown(ms = RESEND_COOLDOWN_MS) {
  const until = useRef(0);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [started, setStarted] = useState(0);

  useEffect(() => {
    if (started === 0) return;
    const update = () => setSecondsLeft(Math.max(0, Math.ceil((until.current - Date.now()) / 1000)));
    update();
    const timer = setInterval(() => {
      update();
      if (Date.now() >= until.current) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [started]);

  return {
    secondsLeft,
    waiting: () => Date.now() < until.current,
    /** From `sentAt`, the time the last code was sent (now unless told). */
    start: (sentAt = Date.now()) => {
      until.current = sentAt + ms;
      setStarted((n) => n + 1);
    },
  };
}
