import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import StarsIcon from '@mui/icons-material/Stars';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { cloneElement, useId, type ReactElement, type ReactNode } from 'react';
import { BillAccents, ReceiptColors, tokens } from '../ui/app-theme';
import { showAppDialog, showBottomSheet } from '../ui/dialogs';
import { stepOf } from '../ui/type-scale';

/** The orange card at the top of each bill-payment form. */
export function BillHeaderCard({ icon, title, subtitle }: { icon: ReactElement<SvgIconProps>; title: string; subtitle: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.5,
        borderRadius: 3,
        background: tokens.gradient.orange,
        color: tokens.text.onBrand,
        mb: 3,
      }}
    >
      <Box sx={{ display: 'flex', p: 1.25, borderRadius: 2, bgcolor: tokens.surface.onBrand }} aria-hidden>
        {cloneElement(icon, { fontSize: 'icon30' })}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="text20Bold" component="h2">
          {title}
        </Typography>
        <Typography variant="text14" sx={{ opacity: 0.95 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

export function SectionTitle({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Typography id={id} variant="text16Semibold" component="h3" sx={{ color: tokens.text.heading, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

export interface Choice {
  code: string;
  label: string;
  color: string;
  /** A large sign above the label. */
  logo?: string;
}

/** A card's large sign, at its own line height. */
const LOGO_SIZE = stepOf('text26').size;

/** A grid of cards of which one may be selected; the selected one takes its colour. */
export function ChoiceGrid({
  title,
  choices,
  selected,
  columns,
  onSelect,
}: {
  title: string;
  choices: readonly Choice[];
  selected: string;
  columns: number;
  onSelect: (code: string) => void;
}) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ mb: 3 }}>
      <SectionTitle id={id}>{title}</SectionTitle>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }}>
        {choices.map((choice) => {
          const on = choice.code === selected;
          return (
            <ButtonBase
              key={choice.code}
              aria-pressed={on}
              onClick={() => onSelect(choice.code)}
              sx={{
                flexDirection: 'column',
                gap: 0.5,
                minHeight: choice.logo ? 84 : 56,
                px: 1,
                py: 1.25,
                borderRadius: 2,
                bgcolor: tokens.surface.white,
                border: `2px solid ${on ? choice.color : BillAccents.idle}`,
                boxShadow: on ? tokens.shadow.cardSelected : 'none',
              }}
            >
              {choice.logo && (
                <Box component="span" aria-hidden sx={{ fontSize: LOGO_SIZE, lineHeight: 1.2 }}>
                  {choice.logo}
                </Box>
              )}
              <Typography
                variant="text14Semibold"
                component="span"
                sx={{ textAlign: 'center', color: on ? choice.color : BillAccents.idleText }}
              >
                {choice.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

export interface BillFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  inputMode: 'tel' | 'numeric' | 'decimal';
  error?: string | null | undefined;
  endAdornment?: ReactNode;
  /** Given the input, for taking the focus to it when its check fails. */
  inputRef?: (input: HTMLInputElement | null) => void;
}

/** A titled text field with its message underneath. */
export function BillField({ label, value, onChange, placeholder, inputMode, error, endAdornment, inputRef }: BillFieldProps) {
  const id = useId();
  return (
    <Box sx={{ mb: 3 }}>
      <Typography variant="text16Semibold" component="label" htmlFor={id} sx={{ display: 'block', color: tokens.text.heading, mb: 1 }}>
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        error={Boolean(error)}
        helperText={error || undefined}
        inputRef={inputRef}
        slotProps={{
          htmlInput: { inputMode },
          input: { endAdornment, sx: { borderRadius: 3, bgcolor: tokens.surface.white } },
        }}
      />
    </Box>
  );
}

/** The form's full-width button; a small spinner stands in for its label while busy. */
export function SubmitButton({ label, busy, enabled, onClick }: { label: string; busy: boolean; enabled: boolean; onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      color="brand"
      size="tall"
      disableElevation
      disabled={busy || !enabled}
      aria-label={label}
      onClick={onClick}
      sx={{ typography: 'button16Bold' }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: tokens.text.onBrand }} aria-label="Working" /> : label}
    </Button>
  );
}

const tileSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  width: '100%',
  p: 2,
  mb: 3,
  borderRadius: 3,
  bgcolor: tokens.surface.white,
  border: `1px solid ${ReceiptColors.divider}`,
  textAlign: 'left',
} as const;

/** The tile that opens a picker: the choice made, or how many there are to choose from. */
export function PickerTile({ title, subtitle, onClick }: { title: string; subtitle: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ ...tileSx, justifyContent: 'space-between' }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="text16Semibold" sx={{ color: tokens.text.primary }}>{title}</Typography>
        <Typography variant="text14" sx={{ color: tokens.text.secondary }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: tokens.text.secondary }} />
    </ButtonBase>
  );
}

export function NoticeTile({ title, subtitle, busy = false }: { title: string; subtitle: string; busy?: boolean }) {
  return (
    <Box sx={tileSx} role={busy ? 'status' : undefined}>
      {busy && <CircularProgress size={24} sx={{ color: tokens.brand.orange, flexShrink: 0 }} />}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="text16Semibold" sx={{ color: tokens.text.primary }}>{title}</Typography>
        <Typography variant="text14" sx={{ color: tokens.text.secondary }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

export function LoadingTile({ label }: { label: string }) {
  return (
    <Box sx={{ ...tileSx, justifyContent: 'center' }} role="status" aria-label={label}>
      <CircularProgress size={28} sx={{ color: tokens.brand.orange }} />
    </Box>
  );
}

/** A green (verified) or orange (not verified) box under a number field. */
export function CustomerBox({ verified, lines }: { verified: boolean; lines: string[] }) {
  const color = verified ? ReceiptColors.verifiedText : ReceiptColors.noticeText;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        mt: -2,
        mb: 3,
        p: 1.5,
        borderRadius: 2,
        bgcolor: verified ? ReceiptColors.verifiedBackground : ReceiptColors.noticeBackground,
        border: `1px solid ${verified ? ReceiptColors.verifiedBorder : ReceiptColors.noticeBorder}`,
      }}
    >
      {verified && <CheckCircleIcon aria-hidden fontSize="icon20" sx={{ color: tokens.status.success, mt: 0.25 }} />}
      <Box sx={{ minWidth: 0 }}>
        {!verified && (
          <Typography variant="text12Bold" sx={{ letterSpacing: 0.5, color }}>NOT VERIFIED – DEMO DATA</Typography>
        )}
        {lines.map((line) => (
          <Typography key={line} variant="text14Semibold" sx={{ color, overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

export interface PickerRow {
  key: string;
  title: string;
  subtitle: string | null;
  trailing: string;
  selected: boolean;
}

/** A sheet 70 % of the screen high listing the rows; resolves with the index tapped, or undefined when closed. */
export function showPickerSheet(title: string, rows: readonly PickerRow[]): Promise<number | undefined> {
  return showBottomSheet<number>(
    (close) => (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: BillAccents.idle, mx: 'auto', mt: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5, pt: 1.5, pb: 1 }}>
          <Typography variant="text18Bold" component="h2" sx={{ color: tokens.text.heading }}>
            {title}
          </Typography>
          <IconButton aria-label="Close" onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, pb: 2, overflowY: 'auto', flex: 1 }}>
          {rows.map((row, index) => (
            <Box component="li" key={`${row.key}-${index}`} sx={{ mb: 1 }}>
              <ButtonBase
                aria-current={row.selected ? 'true' : undefined}
                onClick={() => close(index)}
                sx={{
                  ...tileSx,
                  mb: 0,
                  justifyContent: 'space-between',
                  bgcolor: row.selected ? tokens.brand.orangeTint : tokens.surface.white,
                  borderColor: row.selected ? tokens.brand.orange : ReceiptColors.divider,
                }}
              >
                <Box sx={{ minWidth: 0 }}>
                  <Typography variant="text15Semibold" sx={{ color: tokens.text.primary }}>{row.title}</Typography>
                  {row.subtitle !== null && <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{row.subtitle}</Typography>}
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
                  <Typography variant="text15Bold" sx={{ color: tokens.brand.orangeText }}>{row.trailing}</Typography>
                  {row.selected && <CheckCircleIcon aria-label="Selected" sx={{ color: tokens.brand.orange }} />}
                </Box>
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
    ),
    {
      label: title,
      drawerProps: { slotProps: { paper: { sx: { height: '70%', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } } },
    },
  );
}

/** The tokens earned as the answer gives them: a number or a text as it came, otherwise 0. */
export function tokensEarnedText(data: Record<string, unknown> | null): string {
  const value = data?.tokens_earned;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return '0';
}

/** The one success dialog of the purchases; resolves when it is closed. */
export async function showPurchaseSuccess(title: string, message: string, tokensEarned: string): Promise<void> {
  const titleId = 'purchase-success-title';
  await showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1, color: tokens.text.heading, fontWeight: 700 }}>
          <CheckCircleIcon aria-hidden fontSize="icon30" sx={{ color: tokens.status.success }} />
          {title}
        </DialogTitle>
        <DialogContent>
          <Typography variant="text15" sx={{ color: tokens.text.primary, mb: 2 }}>{message}</Typography>
          <Box
            sx={{
              p: 2,
              borderRadius: 2,
              bgcolor: ReceiptColors.noticeBackground,
              border: `1px solid ${ReceiptColors.noticeBorder}`,
              textAlign: 'center',
            }}
          >
            <StarsIcon aria-hidden sx={{ color: tokens.brand.orange }} />
            <Typography variant="text14Semibold" sx={{ color: ReceiptColors.noticeText }}>Tokens Earned!</Typography>
            <Typography variant="text20Bold" sx={{ color: ReceiptColors.noticeText }}>{`+${tokensEarned} tokens added`}</Typography>
          </Box>
          <Typography variant="text13" sx={{ mt: 1.5, color: tokens.text.secondary, textAlign: 'center' }}>
            Tokens increase your bidding power!
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button
            variant="contained"
            color="confirm"
            disableElevation
            onClick={() => close()}
            sx={{ minHeight: 44, minWidth: 96 }}
          >
            OK
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false, name: 'PurchaseSuccess', dialogProps: { 'aria-labelledby': titleId, fullWidth: true, maxWidth: 'xs' } },
  );
}
