/*
 * Lets the user pick a day from three selects in a bottom sheet. The selection is held as one
 * Date, and every change is rebuilt from its year, month and day through `clampPickedDay`, so it
 * stays a real day within the requested range. OK and Cancel hand their answer to `onDone`, which
 * removes the sheet's route with that answer as its result and so settles the promise the caller
 * awaits.
 */
import { useId, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { showModalBottomSheet, type NavigatorTarget } from '../navigator/modal_routes';
import type { DatePickRequest } from '../platform/date_picker';
import { darkLabel, pickerSurface, white, white40, zemboGreen } from './zembo_colors';

/**
 * The position of a name is its month number as Date counts it, 0 for January, and serves as the
 * option's value.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Local midnight of a day. */
function day(year: number, month: number, date: number): Date {
  // The Date constructor would read the years 0 to 99 as 1900 to 1999; `setFullYear` takes them as
  // they are. The hours are cleared last, so that midnight is that of the final day.
  const value = new Date(0);
  value.setFullYear(year, month, date);
  value.setHours(0, 0, 0, 0);
  return value;
}

/**
 * Drops the time of day, so that limits compare as whole days: a last date of 15:30 still admits
 * that day.
 */
const midnight = (date: Date): Date => day(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Day 0 of the next month is the last day of this one: for February 2024 (month 1) it is day 0 of
 * March, 29 February, which gives 29. December works too, as month 12 rolls over into the next
 * year.
 */
const daysIn = (year: number, month: number): number => day(year, month + 1, 0).getDate();

/** The day closest to `wanted` between `first` and `last`, with its day of the month kept within the month. */
export function clampPickedDay(year: number, month: number, date: number, first: Date, last: Date): Date {
  // Going from 31 January to April asks for day 31, which is cut to 30; uncut, the Date would roll
  // over to 1 May.
  const wanted = day(year, month, Math.min(date, daysIn(year, month)));
  // With a first day of 10 March 2020, changing 5 February 2021 to the year 2020 gives 5 February
  // 2020, which is moved up to 10 March.
  if (wanted.getTime() < midnight(first).getTime()) return midnight(first);
  if (wanted.getTime() > midnight(last).getTime()) return midnight(last);
  return wanted;
}

const selectSx = {
  flex: 1,
  minWidth: 0,
  height: 44,
  px: 1,
  borderRadius: '8px',
  border: `1px solid ${white40}`,
  backgroundColor: darkLabel,
  color: white,
  fontFamily: '"RobotoCondensed", "Roboto", sans-serif',
  fontSize: 16,
} as const;

/**
 * The zero minimum width lets the three columns shrink below their content on a narrow screen. The
 * month column overrides `flex` to get more room for its names.
 */
const labelSx = { display: 'flex', flexDirection: 'column', gap: '4px', flex: 1, minWidth: 0, color: white, fontSize: 13 } as const;

/**
 * The sheet's content. It keeps the unconfirmed choice to itself and reports only through
 * `onDone`, leaving the closing to its caller.
 */
function DatePickerSheet({
  request,
  onDone,
}: {
  readonly request: DatePickRequest;
  /**
   * OK passes the picked day, Cancel passes null.
   */
  readonly onDone: (date: Date | null) => void;
}): ReactNode {
  const { firstDate, lastDate } = request;
  // Clamped from the start, because an initial day outside the range could have a year that the
  // year select doesn't offer. The request's initial day is read on the first render only.
  const [picked, setPicked] = useState(() =>
    clampPickedDay(request.initialDate.getFullYear(), request.initialDate.getMonth(), request.initialDate.getDate(), firstDate, lastDate),
  );
  const id = useId();
  const year = picked.getFullYear();
  const month = picked.getMonth();
  // Replaces one part and keeps the other two from the current choice. Select values arrive as
  // strings, hence the conversion; the month's is zero-based.
  const change = (part: 'year' | 'month' | 'day') => (event: ChangeEvent<HTMLSelectElement>) => {
    const value = Number(event.target.value);
    setPicked(
      clampPickedDay(
        part === 'year' ? value : year,
        part === 'month' ? value : month,
        part === 'day' ? value : picked.getDate(),
        firstDate,
        lastDate,
      ),
    );
  };
  // Newest year first, with both end years included.
  const years: number[] = [];
  for (let value = lastDate.getFullYear(); value >= firstDate.getFullYear(); value -= 1) years.push(value);
  // Both limits count as inside. Candidates come from `day`, so they are midnights like the limits
  // they are compared with.
  const inRange = (candidate: Date): boolean =>
    candidate.getTime() >= midnight(firstDate).getTime() && candidate.getTime() <= midnight(lastDate).getTime();
  const monthOpen = (value: number): boolean => inRange(day(year, value, 1)) || inRange(day(year, value, daysIn(year, value)));
  // Follows the chosen month and year, so the list shrinks to 28 or 29 entries in February.
  const days = Array.from({ length: daysIn(year, month) }, (_, index) => index + 1);

  return (
    <Box
      sx={{
        p: 2,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        color: white,
        fontFamily: '"RobotoCondensed", "Roboto", sans-serif',
      }}
    >
      <Box component="h2" id={`${id}-title`} sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
        Select date
      </Box>
      <Box role="group" aria-labelledby={`${id}-title`} sx={{ display: 'flex', gap: 1 }}>
        <Box component="label" sx={labelSx}>
          Day
          <Box component="select" value={picked.getDate()} onChange={change('day')} sx={selectSx}>
            {days.map((value) => (
              <option key={value} value={value} disabled={!inRange(day(year, month, value))}>
                {value}
              </option>
            ))}
          </Box>
        </Box>
        <Box component="label" sx={{ ...labelSx, flex: 1.6 }}>
          Month
          <Box component="select" value={month} onChange={change('month')} sx={selectSx}>
            {MONTHS.map((name, value) => (
              <option key={name} value={value} disabled={!monthOpen(value)}>
                {name}
              </option>
            ))}
          </Box>
        </Box>
        <Box component="label" sx={labelSx}>
          Year
          <Box component="select" value={year} onChange={change('year')} sx={selectSx}>
            {years.map((value) => (
              <option key={value} value={value}>
                {value}
              </option>
            ))}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <ButtonBase onClick={() => onDone(null)} sx={{ px: 2, py: 1, borderRadius: '8px', color: white, fontSize: 16, fontWeight: 700 }}>
          Cancel
        </ButtonBase>
        <ButtonBase
          onClick={() => onDone(picked)}
          sx={{ px: 2, py: 1, borderRadius: '8px', color: zemboGreen, fontSize: 16, fontWeight: 700 }}
        >
          OK
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The date picker sheet: day, month and year between the request's first and last day, starting
 * on its initial day. Answers the picked day (local midnight), or null when dismissed.
 */
export async function showDatePickerSheet(target: NavigatorTarget, request: DatePickRequest): Promise<Date | null> {
  const answer = await showModalBottomSheet<Date | null>(
    target,
    (context) => (
      <DatePickerSheet
        request={request}
        onDone={(date) => void (context.route.isDisposed || context.navigator.removeRoute(context.route, date))}
      />
    ),
    { backgroundColor: pickerSurface, topRadius: 12, label: 'Select date' },
  );
  // A sheet that closes without a result gives undefined; it becomes null, the same answer as
  // Cancel.
  return answer ?? null;
}
