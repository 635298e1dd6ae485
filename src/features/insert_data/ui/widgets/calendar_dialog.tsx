import { Box, Button, Paper } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { min as earliest, format, max as latest } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { type KeyboardEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { dateFormat, parseFormDate } from '../pages/customer_form_values';
import type { CalendarRequests } from './calendar_requests';

/** What a date field asks of the calendar when it is tapped. */
export interface CalendarRequest {
  label: string;
  /** The field's "dd/MM/yyyy" text; may be empty. */
  value: string;
  minDate: Date;
  maxDate: Date;
  /** The day shown when the field is empty. */
  openOn: Date;
  onPick: (text: string) => void;
}

const views = ['year', 'day'] as const;
const shownSx = {
  position: 'fixed',
  inset: 0,
  zIndex: 1300,
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
// Hidden, not removed from layout: showing it again costs a paint, no layout of the whole month.
const hiddenSx = { ...shownSx, visibility: 'hidden', pointerEvents: 'none' } as const;
const actionsSx = { display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1, pb: 1 } as const;
const fallbackDay = new Date(2000, 0, 1);

/**
 * The toolkit's labels stay in the app's only locale, English (United States), like the buttons beside them.
 *
 * One calendar for every date field of a screen. It is built once and stays mounted, hidden while no field asks
 * for it, so a tap shows it at once: no picker is built on open and there is no fade.
 */
export default function CalendarDialog(props: { requests: CalendarRequests }) {
  const { requests } = props;
  const request = useSyncExternalStore(requests.subscribe, requests.current);
  const [draft, setDraft] = useState<Date | null>(null);
  const [drafted, setDrafted] = useState<CalendarRequest | null>(null);
  const paper = useRef<HTMLDivElement>(null);
  // The last request keeps the calendar's range while it is hidden, so hiding it changes nothing inside.
  const last = useRef<CalendarRequest | null>(null);
  if (request) last.current = request;
  const shown = last.current;
  const onClose = requests.close;

  // The day shown is set in the same render that shows the calendar, not one render later.
  if (request && request !== drafted) {
    const current = parseFormDate(request.value) ?? request.openOn;
    // a scanned date outside the range opens on the nearest selectable day
    setDraft(latest([request.minDate, earliest([request.maxDate, current])]));
    setDrafted(request);
  }

  useEffect(() => {
    if (request) paper.current?.focus();
  }, [request]);

  const accept = () => {
    if (request && draft) request.onPick(format(draft, dateFormat));
    onClose();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onClose();
  };

  return (
    <Box
      sx={request ? shownSx : hiddenSx}
      hidden={!request}
      aria-hidden={!request}
      onClick={(e) => e.target === e.currentTarget && onClose()}
    >
      <Paper
        ref={paper}
        role="dialog"
        aria-modal="true"
        aria-label={request?.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          <DateCalendar
            value={draft}
            onChange={(d) => setDraft(d)}
            minDate={shown?.minDate ?? fallbackDay}
            maxDate={shown?.maxDate ?? fallbackDay}
            views={views}
            openTo="day"
            reduceAnimations
          />
        </LocalizationProvider>
        <Box sx={actionsSx}>
          <Button onClick={onClose}>Cancel</Button>
          <Button onClick={accept}>OK</Button>
        </Box>
      </Paper>
    </Box>
  );
}
