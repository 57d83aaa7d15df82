import Typography from '@mui/material/Typography';
import { StallioColors } from '../../ui/app-theme';

/** Marks fixed example content, so it never passes for the user's own figures or contacts. */
export function SampleCaption({ text }: { text: string }) {
  return (
    <Typography variant="text12" sx={{ fontStyle: 'italic', color: StallioColors.sample, mt: 0.5 }}>
      {`Sample · ${text}`}
    </Typography>
  );
}
