/*
 * Draws a bid receipt as one card: number and time, the bid, its pairings and a closing note.
 * ReceiptCard turns the content into label and value pairs with the functions of receipt-format,
 * and Rows lays out those pairs wherever they occur. Section frames the two main parts, and Notice
 * stands in for the pairings when there are none to list. The card keeps no state of its own; what
 * it shows comes from its content, and the forwarded ref gives the caller its outer element.
 */
import { forwardRef, Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { PairingColors, tokens } from '../../ui/app-theme';
import {
  bidRows,
  fullDate,
  pairingRows,
  PAIRINGS_UNAVAILABLE_TEXT,
  PAIRINGS_UNAVAILABLE_TITLE,
  receiptNumber,
  type ReceiptContent,
  type ReceiptRow,
} from './receipt-format';

/**
 * Lays the rows out in a two-column grid: each row adds a dt and a dd straight to it, so labels
 * fill the left column and values the right. An extra element in a row would shift all the cells
 * after it. The label is the React key, so labels must be unique within one list.
 */
function Rows({ rows }: { rows: ReceiptRow[] }) {
  return (
    <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.75 }}>
      {rows.map((row) => (
        // No wrapper per row: the picture of a long receipt copies the style of every element.
        <Fragment key={row.label}>
          <Typography component="dt" variant="text14" sx={{ color: tokens.text.secondary }}>{`${row.label}:`}</Typography>
          <Typography component="dd" variant="text14Semibold" sx={{ m: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>
            {row.value}
          </Typography>
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The title is used twice, as the visible heading and as the accessible name of the section, so
 * the two cannot drift apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ px: 2.5, py: 2 }}>
      <Typography component="h2" variant="text16Bold" sx={{ color: tokens.text.heading, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The strong colour goes to the icon and the title, the tint to the background; the body text
 * keeps the secondary text colour, whichever notice it is.
 */
function Notice({ icon, title, text, tint, color }: { icon: ReactNode; title: string; text: string; tint: string; color: string }) {
  return (
    <Box role="note" sx={{ bgcolor: tint, borderRadius: '8px', p: 2, display: 'flex', gap: 1.5 }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Box>
        <Typography variant="text16Bold" sx={{ color }}>{title}</Typography>
        <Typography variant="text14" sx={{ color: tokens.text.secondary }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/** The receipt itself: the part that is pictured for saving and sharing. */
export const ReceiptCard = forwardRef<HTMLDivElement, { content: ReceiptContent }>(function ReceiptCard({ content }, ref) {
  // Taken from openedAt, not from the current time, so a later render does not change it and the
  // "Generated" row matches the footer. For a bid without a reference the receipt number comes
  // from the same value: an openedAt of 1700000000000 gives "RCP1700000000000".
  const generated = fullDate(new Date(content.openedAt));
  // Pairings that are present are listed whatever pairingsUnavailable says. Only an empty list
  // looks at that flag, to tell "could not be loaded" (red) from "none yet" (blue); merging the
  // two would make a failed load look like an unpaired bid. Pairings are numbered from 1 by their
  // position, with a divider before each but the first, so three pairings have two dividers.
  const { pairings } = content;
  // The ref sits on the outermost box, so a picture taken of it includes the header, the footer
  // and the white background. Anything placed outside this box would be missing from the picture.
  return (
    <Box
      ref={ref}
      component="article"
      aria-label="Bidding Receipt"
      sx={{ maxWidth: 400, mx: 'auto', bgcolor: PairingColors.white, borderRadius: '16px', overflow: 'hidden', boxShadow: tokens.shadow.receipt }}
    >
      <Box sx={{ background: PairingColors.accentBand, color: tokens.text.onBrand, textAlign: 'center', py: 3 }}>
        <RocketLaunchIcon fontSize="icon40" aria-hidden />
        <Typography variant="text24Bold">Halvane</Typography>
        <Typography variant="text14" sx={{ opacity: 0.95 }}>Bidding Receipt</Typography>
      </Box>
      <Box sx={{ mx: 2.5, mt: 2, p: 1.5, borderRadius: '8px', bgcolor: PairingColors.box, border: `1px solid ${PairingColors.line}` }}>
        <Rows rows={[{ label: 'Receipt #', value: receiptNumber(content) }, { label: 'Generated', value: generated }]} />
      </Box>
      <Section title="Bid Information">
        <Rows rows={bidRows(content.bid)} />
      </Section>
      <Divider />
      <Section title="Pairing Information">
        {pairings.length > 0 ? (
          <>
            <Typography variant="text14Semibold" sx={{ mb: 1 }}>{`Total Pairings: ${pairings.length}`}</Typography>
            {pairings.map((pairing, index) => (
              <Box key={index} component="section" aria-label={`Pairing ${index + 1}`}>
                {index > 0 && <Divider sx={{ my: 1.5 }} />}
                <Typography component="h3" variant="text14Bold" sx={{ color: PairingColors.accent, mb: 1 }}>
                  {`Pairing ${index + 1}`}
                </Typography>
                <Rows rows={pairingRows(pairing)} />
              </Box>
            ))}
          </>
        ) : content.pairingsUnavailable ? (
          <Notice
            icon={<WarningAmberIcon aria-hidden />}
            title={PAIRINGS_UNAVAILABLE_TITLE}
            text={PAIRINGS_UNAVAILABLE_TEXT}
            tint={PairingColors.redTint}
            color={PairingColors.redText}
          />
        ) : (
          <Notice
            icon={<InfoOutlinedIcon aria-hidden />}
            title="No Pairings Yet"
            text="This bid has not been paired with any receivers yet. Pairings will appear here once the bidding session becomes active."
            tint={PairingColors.blueTint}
            color={PairingColors.blueText}
          />
        )}
      </Section>
      <Box component="footer" sx={{ px: 2.5, pb: 2.5, textAlign: 'center' }}>
        <Divider sx={{ mb: 2 }} />
        <Typography variant="text16Bold" sx={{ color: PairingColors.accent }}>Thank you for using Halvane</Typography>
        <Typography variant="text12" sx={{ color: tokens.text.secondary, mt: 0.5 }}>
          {`This is an official receipt generated on ${generated}`}
        </Typography>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 1.5, color: PairingColors.greenDark }}>
          <VerifiedIcon fontSize="icon18" aria-hidden />
          <Typography variant="text13Semibold">Verified Transaction</Typography>
        </Box>
      </Box>
    </Box>
  );
});
