import { useEffect, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { loadLicences, type PackageLicence } from '../../services/licence-list';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { RocketEmblem } from '../../widgets/rocket-emblem';

export interface LicensesScreenProps {
  applicationName: string;
  applicationVersion: string;
}

type Loaded = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; licences: PackageLicence[] };

/** The licences of the software the app contains. */
export function LicensesScreen({ applicationName, applicationVersion }: LicensesScreenProps) {
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    setLoaded({ status: 'loading' });
    loadLicences().then(
      (licences) => current && setLoaded({ status: 'ready', licences }),
      () => current && setLoaded({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  return (
    <ScreenFrame title="Licenses">
      <Box sx={{ p: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 2 }}>
          <RocketEmblem size={56} />
          <Typography variant="text22Bold" sx={{ color: tokens.text.heading }}>{applicationName}</Typography>
          <Typography variant="text16" sx={{ color: tokens.text.secondary }}>{applicationVersion}</Typography>
        </Box>
        {loaded.status === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Loading licences" sx={{ color: tokens.brand.orange }} />
          </Box>
        )}
        {loaded.status === 'failed' && (
          <Box sx={{ textAlign: 'center', py: 4 }}>
            <Typography variant="text16" sx={{ color: tokens.text.secondary, mb: 2 }}>The licences could not be loaded.</Typography>
            <Button variant="contained" onClick={() => setAttempt((n) => n + 1)} sx={{ minHeight: 48 }}>
              Retry
            </Button>
          </Box>
        )}
        {loaded.status === 'ready' &&
          loaded.licences.map((entry) => (
            <Accordion key={`${entry.name}@${entry.version}`} disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Box>
                  <Typography variant="text16Semibold" sx={{ color: tokens.text.heading, overflowWrap: 'anywhere' }}>{entry.name}</Typography>
                  <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{entry.version}</Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails>
                <Typography component="pre" variant="text12" sx={{ m: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontFamily: 'monospace' }}>
                  {entry.licence}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
      </Box>
    </ScreenFrame>
  );
}
