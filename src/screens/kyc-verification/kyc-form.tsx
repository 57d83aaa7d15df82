import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { tokens } from '../../ui/app-theme';
import { TintedBox } from './kyc-status-views';
import { DOCUMENT_TYPES, type KycVerificationScreenState, type PictureType } from './kyc-verification-screen-state';
import { BusyButton } from '../../widgets/busy-button';

const TILES: ReadonlyArray<{ type: PictureType; title: string; subtitle: string }> = [
  { type: 'front', title: 'Document Front', subtitle: 'Upload front side of your document' },
  { type: 'back', title: 'Document Back', subtitle: 'Upload back side of your document' },
  { type: 'selfie', title: 'Selfie Photo', subtitle: 'Upload a clear selfie photo' },
];

const REQUIREMENTS = [
  'Clear, high-quality images',
  'All text must be readable',
  'No glare or shadows',
  'Document must be valid and not expired',
];

function SectionLabel({ children, htmlFor, id }: { children: string; htmlFor?: string; id?: string }) {
  return (
    <Typography
      component={htmlFor === undefined ? 'h2' : 'label'}
      {...(htmlFor !== undefined ? { htmlFor } : {})}
      {...(id !== undefined ? { id } : {})}
      variant="text16Bold"
      sx={{ display: 'block', color: tokens.text.heading, mt: 3, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/** One picture tile: grey with an upload sign until a picture is chosen, then green with its check. */
export function ImageUpload({
  title,
  subtitle,
  preview,
  onTap,
}: {
  title: string;
  subtitle: string;
  preview: string | null;
  onTap: () => void;
}) {
  const done = preview !== null;
  const color = done ? tokens.status.success : tokens.text.secondary;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${title}: ${done ? 'Image uploaded' : subtitle}`}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 1.5,
        mb: 1.25,
        borderRadius: 3,
        textAlign: 'left',
        border: `1.5px dashed ${alpha(color, 0.6)}`,
        bgcolor: done ? alpha(tokens.status.success, 0.08) : tokens.surface.white,
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 56,
          height: 56,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          bgcolor: alpha(color, 0.12),
          color,
        }}
      >
        {done ? <img src={preview} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <CloudUploadIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" variant="text16Bold" sx={{ display: 'block', color: tokens.text.primary }}>
          {title}
        </Typography>
        <Typography component="span" variant="text13" sx={{ display: 'block', color: done ? tokens.status.success : tokens.text.secondary }}>
          {done ? 'Image uploaded' : subtitle}
        </Typography>
      </Box>
      {done && <CheckCircleIcon aria-hidden sx={{ color: tokens.status.success }} />}
    </ButtonBase>
  );
}

/** The submission form: document type and number, the three pictures and the requirements. */
export function KycForm({ state }: { state: KycVerificationScreenState }) {
  const submitting = state.submitting;
  return (
    <>
      <TintedBox color={tokens.status.info} title="Why KYC is Required">
        <Typography variant="text14" sx={{ color: tokens.text.primary }}>
          KYC verification is mandatory before withdrawals to comply with financial regulations and ensure account security.
        </Typography>
      </TintedBox>

      <SectionLabel id="kyc-type-label">Select Document Type</SectionLabel>
      <TextField
        select
        fullWidth
        value={state.selectedDocumentType}
        onChange={(event) => state.selectDocumentType(event.target.value)}
        slotProps={{
          select: { labelId: 'kyc-type-label' },
          input: { sx: { borderRadius: 3, bgcolor: tokens.surface.white } },
        }}
      >
        {DOCUMENT_TYPES.map((type) => (
          <MenuItem key={type.value} value={type.value} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {type.label}
          </MenuItem>
        ))}
      </TextField>

      <SectionLabel htmlFor="kyc-document-number">Document Number</SectionLabel>
      <TextField
        fullWidth
        id="kyc-document-number"
        name="document_number"
        placeholder="Enter document number"
        autoComplete="off"
        value={state.documentNumber}
        onChange={(event) => state.setDocumentNumber(event.target.value)}
        error={state.numberError !== null}
        helperText={state.numberError ?? undefined}
        slotProps={{ input: { sx: { borderRadius: 3, bgcolor: tokens.surface.white } } }}
      />

      <SectionLabel>Upload Documents</SectionLabel>
      {TILES.map((tile) => (
        <ImageUpload
          key={tile.type}
          title={tile.title}
          subtitle={tile.subtitle}
          preview={state.previewOf(tile.type)}
          onTap={() => void state.pickImage(tile.type)}
        />
      ))}

      <TintedBox color={tokens.accent.amber} title="Requirements">
        {REQUIREMENTS.map((line) => (
          <Box key={line} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <CheckIcon aria-hidden fontSize="icon18" sx={{ color: tokens.status.success }} />
            <Typography variant="text14" sx={{ color: tokens.text.primary }}>{line}</Typography>
          </Box>
        ))}
      </TintedBox>

      <BusyButton fullWidth label="Submit for Verification" busy={submitting} busyLabel="Submitting" onClick={() => void state.submitKyc()} sx={{ mt: 3 }} />
    </>
  );
}
