import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tokens } from '../ui/app-theme';
import { ScreenFrame } from '../ui/screen-frame';
import { HalvaneLogo } from './halvane-logo';

export interface AccountPageProps {
  /** The page's one heading, in the app bar. */
  title: string;
  /** The line under the logo. */
  lead?: ReactNode;
  /** Whether the product word follows the logo's picture. */
  showLogoWord?: boolean;
  /** The content on the gradient; forms sit on an `AccountCard`. */
  children: ReactNode;
}

/**
 * The pages around the sign-in screen (registration, codes, password reset): the
 * frame's app bar, then the logo, a lead line and a white card on the orange
 * gradient that the sign-in screen lies on.
 */
export function AccountPage({ title, lead, showLogoWord = false, children }: AccountPageProps) {
  return (
    <ScreenFrame title={title}>
      <Box sx={{ flex: 1, background: tokens.gradient.orange, px: 2.5, pt: 3, pb: 4 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <HalvaneLogo size={80} showText={showLogoWord} />
        </Box>
        {lead !== undefined && (
          <Typography
            variant="text16"
            component="p"
            sx={{ color: tokens.text.onBrand, textAlign: 'center', lineHeight: 1.5, mb: 3 }}
          >
            {lead}
          </Typography>
        )}
        {children}
      </Box>
    </ScreenFrame>
  );
}

/** The white card a form sits on. */
export function AccountCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: tokens.surface.white,
        borderRadius: 4,
        boxShadow: tokens.shadow.sheet,
        px: 2.5,
        py: 3,
      }}
    >
      {children}
    </Box>
  );
}

/** A wide button with a small white spinner in place of its label while its action runs. */
export function AccountSubmitButton({
  label,
  busy,
  disabled = false,
  onClick,
  type = 'button',
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onClick?: () => void;
  type?: 'button' | 'submit';
}) {
  return (
    <Button
      type={type}
      variant="contained"
      fullWidth
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={onClick}
      size="tall"
      sx={{ typography: 'button17Bold' }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: tokens.text.onBrand }} /> : label}
    </Button>
  );
}

/** A question on the gradient followed by its underlined answer ("Already have an account? Sign In"). */
export function LinkLine({ question, label, onPress }: { question: string; label: string; onPress: () => void }) {
  return (
    <Typography variant="text15" component="p" sx={{ mt: 3, textAlign: 'center', color: tokens.text.onBrand }}>
      {question}
      <Button
        variant="text"
        onClick={onPress}
        sx={{
          typography: 'button15Bold',
          minHeight: 48,
          p: 0,
          minWidth: 0,
          verticalAlign: 'baseline',
          color: tokens.text.onBrand,
          textDecoration: 'underline',
        }}
      >
        {label}
      </Button>
    </Typography>
  );
}
