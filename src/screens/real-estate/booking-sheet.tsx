import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import HomeIcon from '@mui/icons-material/Home';
import PhoneIcon from '@mui/icons-material/Phone';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useScreenField } from '../../ui/screen-state';
import type { Property } from '../../services/real-estate-service';
import { ListingColors, tokens } from '../../ui/app-theme';
import { DragHandle } from './property-details-sheet';
import { plainText } from '../../util/plain-text';
import { bookingRange, dayOf, isoDay, shortDay, textOr, TIME_SLOTS } from './real-estate-rules';
import type { RealEstateScreenState } from './real-estate-screen-state';

function Label({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <Typography variant="text15Semibold" component="label" htmlFor={htmlFor} sx={{ display: 'block', color: tokens.text.heading, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** The phone's own date dialog: a date field opened by `showPicker`, where the browser has it. */
function DateBox({ value, onChange }: { value: string | null; onChange: (day: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // The limits are taken when the sheet opens.
  const [range] = useState(() => bookingRange(new Date()));
  const chosen = value === null ? null : dayOf(value);
  const open = () => {
    const field = input.current;
    if (!field) return;
    try {
      field.showPicker();
    } catch {
      field.focus();
    }
  };
  return (
    <ButtonBase
      component="div"
      onClick={open}
      sx={{
        position: 'relative',
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.75,
        borderRadius: '10px',
        border: `1px solid ${ListingColors.outline}`,
        bgcolor: tokens.surface.field,
        color: chosen ? tokens.text.primary : tokens.text.secondary,
      }}
    >
      <CalendarMonthIcon sx={{ color: tokens.brand.orange }} />
      <span>{chosen ? shortDay(chosen) : 'Tap to select date'}</span>
      <input
        ref={input}
        type="date"
        aria-label="Select Date"
        min={isoDay(range.first)}
        max={isoDay(range.last)}
        value={value ?? ''}
        onClick={(event) => {
          event.stopPropagation();
          event.preventDefault();
          open();
        }}
        onChange={(event) => {
          // A cleared or cancelled picker leaves the previous choice.
          const day = dayOf(event.target.value);
          if (day) onChange(isoDay(day));
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer', accentColor: tokens.brand.orange }}
      />
    </ButtonBase>
  );
}

export interface BookingSheetProps {
  property: Property;
  state: RealEstateScreenState;
  close: () => void;
}

/** Its own state, made at each opening: phone from the signed-in user, no date, 10:00. */
export function BookingSheet({ property, state, close }: BookingSheetProps) {
  // The signed-in user is read once, as the sheet opens.
  const [user] = useState(() => state.bookingUser());
  const [phone, setPhone] = useState(user.phone);
  const [message, setMessage] = useState('');
  const [date, setDate] = useState<string | null>(null);
  const [time, setTime] = useState('10:00');
  const sending = useScreenField(state, (s) => s.isBooking);
  const phoneId = useId();
  const messageId = useId();
  const canBook = date !== null && phone !== '' && !sending;

  const book = () => {
    if (date === null) return;
    void state.book(property, user, { date, time, phone, message }, { close });
  };

  return (
    <Box sx={{ height: '85dvh', display: 'flex', flexDirection: 'column', bgcolor: tokens.surface.white }}>
      <DragHandle />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: '10px', bgcolor: tokens.brand.orangeTint, color: tokens.brand.orange, display: 'flex' }}>
            <CalendarMonthIcon />
          </Box>
          <Box>
            <Typography variant="text19Bold" component="h2" sx={{ color: tokens.text.heading }}>
              Book Property Visit
            </Typography>
            <Typography variant="text13" sx={{ color: tokens.text.secondary }}>Schedule your viewing appointment</Typography>
          </Box>
        </Box>
        <Box sx={{ mt: 2, p: 1.5, borderRadius: '10px', bgcolor: tokens.surface.grey, display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <HomeIcon sx={{ color: tokens.brand.orange }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="text16Semibold" sx={{ color: tokens.text.heading, overflowWrap: 'anywhere' }}>{textOr(property.title, 'Property')}</Typography>
            <Typography variant="text13" sx={{ color: tokens.text.secondary, overflowWrap: 'anywhere' }}>{plainText(property.location)}</Typography>
          </Box>
        </Box>

        <Label>Select Date</Label>
        <DateBox value={date} onChange={setDate} />

        <Label>Preferred Time</Label>
        <Box role="group" aria-label="Preferred Time" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {TIME_SLOTS.map((slot) => {
            const selected = slot === time;
            return (
              <Chip
                key={slot}
                label={slot}
                clickable
                aria-pressed={selected}
                onClick={() => setTime(slot)}
                sx={{
                  minWidth: 72,
                  fontWeight: 600,
                  bgcolor: selected ? tokens.brand.orange : tokens.surface.grey,
                  color: selected ? tokens.text.onBrand : tokens.text.heading,
                  '&:hover': { bgcolor: selected ? tokens.brand.orangeDark : tokens.surface.greyDark },
                }}
              />
            );
          })}
        </Box>

        <Label htmlFor={phoneId}>Phone Number</Label>
        <TextField
          id={phoneId}
          fullWidth
          type="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          placeholder="+234 801 234 5678"
          slotProps={{
            htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneIcon />
                </InputAdornment>
              ),
            },
          }}
        />

        <Label htmlFor={messageId}>Additional Message (Optional)</Label>
        <TextField
          id={messageId}
          fullWidth
          multiline
          rows={3}
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          placeholder="Any specific requirements or questions..."
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: `1px solid ${ListingColors.outline}`, flex: 'none' }}>
        <Button variant="outlined" onClick={close} sx={{ flex: 1, minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="confirm"
          disableElevation
          disabled={!canBook}
          onClick={book}
          aria-label="Book Appointment"
          sx={{ flex: 2, minHeight: 48 }}
        >
          {sending ? <CircularProgress size={20} sx={{ color: tokens.text.onBrand }} /> : 'Book Appointment'}
        </Button>
      </Box>
    </Box>
  );
}
