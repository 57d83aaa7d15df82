import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import HistoryIcon from '@mui/icons-material/History';
import RemoveIcon from '@mui/icons-material/Remove';
import { LedgerColors, tokens } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { formatTokenDate, TOKEN_FILTERS, type TokenFilter, type TokenHistoryEntry } from './token-history';

/** The filter chips' label. */
const chipStep = stepOf('text14Semibold');

/** A colour at one tenth: the plate behind a sign. */
const tint = (color: string) => `color-mix(in srgb, ${color} 10%, transparent)`;

export function FilterChips({ selected, onSelect }: { selected: TokenFilter; onSelect: (filter: TokenFilter) => void }) {
  return (
    <Box role="group" aria-label="Token history filter" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}>
      {TOKEN_FILTERS.map((filter) => {
        const on = filter.key === selected;
        return (
          <ButtonBase
            key={filter.key}
            aria-pressed={on}
            onClick={() => onSelect(filter.key)}
            sx={{
              flexShrink: 0,
              px: 2,
              minHeight: 36,
              borderRadius: '18px',
              // A plain button keeps the browser's own font and line height; only its size and weight are the scale's.
              fontSize: chipStep.size,
              fontWeight: chipStep.weight,
              bgcolor: on ? tokens.status.success : tokens.surface.white,
              color: on ? tokens.text.onBrand : tokens.text.heading,
              border: `1px solid ${on ? tokens.status.success : tokens.surface.greyDark}`,
            }}
          >
            {filter.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function HistoryRow({ entry, now }: { entry: TokenHistoryEntry; now: Date }) {
  const Icon = entry.icon;
  const gain = entry.amount > 0;
  const amountColor = gain ? tokens.status.success : tokens.status.error;
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', gap: 1.5, alignItems: 'center', py: 1.25 }}>
      <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '10px', bgcolor: tint(entry.color), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: entry.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text15Bold" sx={{ color: tokens.text.heading, overflowWrap: 'anywhere' }}>{entry.source}</Typography>
        {entry.description !== '' && (
          <Typography variant="text13" sx={{ color: tokens.text.secondary, overflowWrap: 'anywhere' }}>{entry.description}</Typography>
        )}
        <Typography variant="text12" sx={{ color: tokens.text.secondary }}>{formatTokenDate(entry.date, now)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', color: amountColor }} aria-label={`${gain ? 'plus' : 'minus'} ${Math.abs(entry.amount)}`}>
          {gain ? <AddIcon fontSize="icon16" /> : <RemoveIcon fontSize="icon16" />}
          <Typography variant="text15Bold" sx={{ color: amountColor }}>{Math.abs(entry.amount)}</Typography>
        </Box>
        <Box
          component="span"
          sx={{ px: 1, py: 0.25, borderRadius: '10px', typography: 'text11Bold', color: entry.color, bgcolor: tint(entry.color) }}
        >
          {entry.type.toUpperCase()}
        </Box>
      </Box>
    </Box>
  );
}

export interface TokenHistoryCardProps {
  entries: readonly TokenHistoryEntry[];
  filterLabel: string;
  now: Date;
}

export function TokenHistoryCard({ entries, filterLabel, now }: TokenHistoryCardProps) {
  return (
    <Paper elevation={0} component="section" aria-labelledby="token-history-title" sx={{ borderRadius: '16px', boxShadow: LedgerColors.cardShadow, p: 2 }}>
      <Typography id="token-history-title" variant="text17Bold" component="h2" sx={{ color: tokens.text.heading, mb: 0.5 }}>
        Token History
      </Typography>
      {entries.length === 0 ? (
        <Box sx={{ py: 4, textAlign: 'center' }}>
          <HistoryIcon fontSize="icon48" sx={{ color: tokens.text.secondary, opacity: 0.5 }} />
          <Typography variant="text16" sx={{ mt: 1, color: tokens.text.secondary }}>{`No ${filterLabel.toLowerCase()} history`}</Typography>
        </Box>
      ) : (
        <Box component="ul" aria-label="Token transactions" sx={{ m: 0, p: 0 }}>
          {entries.map((entry, index) => (
            <HistoryRow key={`${entry.id}-${index}`} entry={entry} now={now} />
          ))}
        </Box>
      )}
    </Paper>
  );
}
