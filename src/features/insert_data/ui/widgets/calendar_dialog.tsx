import { Box, Button, Dialog } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { min as earliest, format, isSameDay, max as latest } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { memo, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ZunoColors } from '@/app_theme';
import { dateFormat, parseFormDate } from '../pages/customer_form_values';
import type { CalendarRequests } from './calendar_requests';
import { documentRangeEnd, documentRangeStart } from './document_dates';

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
const actionsSx = { display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1, pb: 1 } as const;
// While no field asks, the calendar rests on today in the documents' range, where an empty document date opens it:
// the first tap on one then changes nothing inside the calendar, which is not drawn again.
const resting = { minDate: documentRangeStart, maxDate: documentRangeEnd };
const restingDay = () => latest([resting.minDate, earliest([resting.maxDate, new Date()])]);
// The month fits a screen 200 % zoomed (about 206 px wide): the days shrink to a seventh of the room, never
// below 24 px; the selected day is filled with the darker green so its white number stays readable.
const daySize = 'min(36px, calc((100vw - 32px) / 7))';
const paperSx = { m: 1, maxWidth: 'calc(100% - 16px)', maxHeight: 'calc(100% - 16px)' } as const;
const calendarSx = {
  width: '100%',
  maxWidth: 320,
  height: 'auto',
  maxHeight: 'none',
  '& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root': { width: daySize, height: daySize, mx: 0 },
  '& .MuiPickerDay-root.Mui-selected, & .MuiPickerDay-root.Mui-selected:hover, & .MuiPickerDay-root.Mui-selected:focus':
    { backgroundColor: ZunoColors.primaryText },
  '& .MuiDayCalendar-slideTransition': { minHeight: `calc(${daySize} * 6 + 12px)` },
} as const;
const contentSx = { overflowY: 'auto', display: 'flex', justifyContent: 'center' } as const;

/**
 * The toolkit's labels stay in the app's only locale, English (United States), like the buttons beside them, and
 * are marked as English in the Italian page.
 *
 * One calendar for every date field of a screen, a modal dialog: the focus stays in it while it is open and goes
 * back to the field when it closes. It is built once and stays mounted, hidden while no field asks for it, so a
 * tap shows it at once: no picker is built on open and there is no fade. It draws only on its own requests, not
 * with the screen around it.
 */
function CalendarDialog(props: { requests: CalendarRequests }) {
  const { requests } = props;
  const request = useSyncExternalStore(requests.subscribe, requests.current);
  const [draft, setDraft] = useState<Date | null>(restingDay);
  const [drafted, setDrafted] = useState<CalendarRequest | null>(null);
  // The last request keeps the calendar's range while it is hidden, so hiding it changes nothing inside.
  const last = useRef<CalendarRequest | null>(null);
  if (request) last.current = request;
  const shown = last.current;
  const onClose = requests.close;

  // The day shown is set in the same render that shows the calendar, not one render later.
  if (request && request !== drafted) {
    const current = parseFormDate(request.value) ?? request.openOn;
    // a scanned date outside the range opens on the nearest selectable day
    const day = latest([request.minDate, earliest([request.maxDate, current])]);
    // the same day is kept as it is, so the calendar needs no drawing
    if (!(draft && isSameDay(draft, day))) setDraft(day);
    setDrafted(request);
  }

  const { minDate, maxDate } = shown ?? resting;
  // the same element while the day and range stay: opening the dialog does not draw the month again
  const calendar = useMemo(
    () => (
      <Box lang="en" sx={contentSx}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          <DateCalendar
            value={draft}
            onChange={setDraft}
            minDate={minDate}
            maxDate={maxDate}
            views={views}
            openTo="day"
            reduceAnimations
            sx={calendarSx}
          />
        </LocalizationProvider>
      </Box>
    ),
    [draft, minDate, maxDate],
  );

  const accept = () => {
    if (request && draft) request.onPick(format(draft, dateFormat));
    onClose();
  };

  return (
    <Dialog
      open={request !== null}
      onClose={onClose}
      keepMounted
      transitionDuration={0}
      // the screen scrolls inside its own area, never the page: locking the page's scroll on opening would only
      // restyle the whole page
      disableScrollLock
      slotProps={{ paper: { 'aria-label': shown?.label, sx: paperSx } }}
    >
      {calendar}
      <Box lang="en" sx={actionsSx}>
        <Button onClick={onClose}>Cancel</Button>
        <Button onClick={accept}>OK</Button>
      </Box>
    </Dialog>
  );
}

export default memo(CalendarDialog);
