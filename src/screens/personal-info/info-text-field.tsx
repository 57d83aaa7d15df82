import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { tokens } from '../../ui/app-theme';

export interface InfoTextFieldProps {
  label: string;
  name: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  enabled: boolean;
  error?: string | undefined;
  keyboardType?: 'text' | 'email' | 'tel';
  maxLines?: number;
  autoComplete?: string;
}

/** One labelled field with its sign; a field that cannot be edited is filled light grey. */
export function InfoTextField({
  label,
  name,
  icon,
  value,
  onChange,
  enabled,
  error,
  keyboardType = 'text',
  maxLines = 1,
  autoComplete,
}: InfoTextFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      name={name}
      value={value}
      disabled={!enabled}
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? maxLines : undefined}
      maxRows={maxLines > 1 ? maxLines : undefined}
      autoComplete={autoComplete}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: { inputMode: keyboardType },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: tokens.text.secondary }}>
              {icon}
            </InputAdornment>
          ),
          sx: { borderRadius: 3, bgcolor: enabled ? tokens.surface.white : tokens.surface.greyDark },
        },
      }}
    />
  );
}
