/*
 * Shows a user's BCP standing, in short on a button and in full in a dialog. BcpButton takes its
 * look from bcpLook and leaves the press to its caller, who can open showBCPDialog for a known
 * standing or showBCPUnavailableDialog when there are no bids. Both dialogs are built from the
 * same title, info box and notice pieces and settle their promise without a value. The standing is
 * a loose JSON record, so its numbers go through count before they are shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import PeopleIcon from '@mui/icons-material/People';
import WarningIcon from '@mui/icons-material/Warning';
import type { ReactNode } from 'react';
import { PairingColors, tokens } from '../../ui/app-theme';
import { showAppDialog, type AppDialogOptions } from '../../ui/dialogs';
import type { JsonMap } from '../../util/json';
import { bcpLook, isBCPLocked } from './bcp-status';
import './bcp-button.css';

/**
 * Has one entry for each look that bcpLook can return; the button indexes it directly, so a new
 * look needs an entry here as well. The colour serves for text and border, the tint for the fill.
 */
const LOOKS = {
  unavailable: { color: PairingColors.blueText, tint: PairingColors.blueTint },
  compliant: { color: PairingColors.greenDark, tint: PairingColors.greenTint },
  locked: { color: PairingColors.redText, tint: PairingColors.redTint },
} as const;

/**
 * Makes a number of the standing fit to show. A null status, a missing key and a null value all
 * give "0", so the dialog never prints "undefined"; anything else is turned into text as it is, so
 * 3 gives "3".
 */
const count = (status: JsonMap | null, key: string) => {
  const value = status?.[key];
  return value === undefined || value === null ? '0' : String(value);
};

/**
 * What the caller supplies; the button keeps no state and fetches nothing.
 */
export interface BcpButtonProps {
  /**
   * Null is allowed and is passed on to bcpLook as it is.
   */
  status: JsonMap | null;
  /**
   * Only handed to bcpLook together with the status; the button does not look inside the bids,
   * which is why their type is left open.
   */
  activeBids: readonly unknown[];
  /** Whether the pulse was started when the standing arrived. */
  pulsing: boolean;
  /**
   * Called for every look, locked or not, so the caller decides which dialog fits.
   */
  onPress: () => void;
}

/** The app bar's "BCP" button: blue without bids, green when compliant, red and pulsing when locked. */
export function BcpButton({ status, activeBids, pulsing, onPress }: BcpButtonProps) {
  // This one value drives the colours, the data-look attribute, the spoken label and the visible
  // text, so they cannot contradict each other.
  const look = bcpLook(status, activeBids);
  const { color, tint } = LOOKS[look];
  // The pulse needs both the locked look and the pulsing flag, so a flag left on after the
  // standing is unlocked has no effect. An empty string puts the data-pulsing attribute on the
  // element, while undefined leaves it off altogether. The aria-label says "BCP locked" in words
  // because the visible text marks that case only with a warning sign.
  return (
    <Button
      className="bcp-button"
      data-look={look}
      data-pulsing={look === 'locked' && pulsing ? '' : undefined}
      onClick={onPress}
      aria-label={look === 'locked' ? 'BCP locked' : 'BCP'}
      sx={{
        minWidth: 0,
        minHeight: 36,
        px: 1.25,
        // Room for the pulse to grow without reaching the screen's edge.
        mr: 1.5,
        fontWeight: 700,
        color,
        bgcolor: tint,
        border: `2px solid ${color}`,
        borderRadius: '8px',
        '&:hover': { bgcolor: tint },
        // The bar behind is a gradient: a white plate keeps the tint readable on it.
        backgroundImage: `linear-gradient(${tint}, ${tint}), linear-gradient(${PairingColors.white}, ${PairingColors.white})`,
      }}
    >
      {look === 'locked' ? 'BCP ⚠' : 'BCP'}
    </Button>
  );
}

/** One row of the standing: grey label at the left, the value in bold in its colour at the right. */
export function BcpInfoRow({ label, value, color }: { label: string; value: string; color: string }) {
  // The label always has the secondary text colour; only the value takes the given one, so the
  // colour carries the meaning of the row.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography variant="text16" sx={{ color: tokens.text.secondary }}>{label}</Typography>
      <Typography variant="text16Bold" sx={{ color }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shared by both dialogs, so the explanation reads the same with or without a standing.
 */
function InfoBox() {
  return (
    <Box sx={{ bgcolor: PairingColors.blueTint, borderRadius: '10px', p: 1.5, mb: 1.5 }}>
      <Typography variant="text16Bold" sx={{ color: PairingColors.blueText }}>Bidding Continuity Program</Typography>
      <Typography variant="text14" sx={{ color: tokens.text.secondary }}>
        BCP ensures platform growth by requiring active referrals after certain bidding cycles.
      </Typography>
    </Box>
  );
}

/**
 * The id must equal the aria-labelledby that the same dialog passes in its options, since that
 * link gives the dialog its accessible name.
 */
function Title({ color, id }: { color: string; id: string }) {
  return (
    <DialogTitle id={id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <PeopleIcon sx={{ color }} aria-hidden />
      BCP Status
    </DialogTitle>
  );
}

/**
 * The colour is set on the box and inherited by the icon and the text, except where a child sets
 * its own, as the "You need" line does to stay in the primary text colour.
 */
function Notice({ tint, color, icon, children }: { tint: string; color: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: tint, borderRadius: '10px', p: 1.5, mt: 1.5, color, display: 'flex', gap: 1 }}>
      {icon}
      <Box>{children}</Box>
    </Box>
  );
}

/**
 * Callers may choose only the navigator. The name and the dialogProps are written after the spread
 * of the options, so the values fixed here win.
 */
type DialogOptions = Pick<AppDialogOptions, 'navigator'>;

/** The standing in detail, with what is still needed when the cycle is locked. */
export function showBCPDialog(status: JsonMap | null, options: DialogOptions = {}): Promise<void> {
  // Decided once, when the dialog opens, so the title colour, the status row, the notice and the
  // extra button agree. A standing that arrives later does not change an open dialog.
  const locked = isBCPLocked(status);
  // The numbers are shown as the record gives them, without any sum: active_referrals 1,
  // required_referrals 3 and referrals_needed 2 appear as "1", "3" and "You need 2 more". The
  // closing then drops whatever value the dialog ended with, so callers can only wait for it to
  // close.
  return showAppDialog<void>(
    (close) => (
      <>
        <Title id="bcp-dialog-title" color={locked ? PairingColors.orange : PairingColors.green} />
        <DialogContent>
          <InfoBox />
          <BcpInfoRow label="Status" value={locked ? 'Locked' : 'Compliant'} color={locked ? PairingColors.orangeText : PairingColors.greenDark} />
          <BcpInfoRow label="Active Referrals" value={count(status, 'active_referrals')} color={PairingColors.blueText} />
          <BcpInfoRow label="Required" value={count(status, 'required_referrals')} color={PairingColors.greyText} />
          {locked ? (
            <Notice tint={PairingColors.orangeTint} color={PairingColors.orangeText} icon={<WarningIcon aria-hidden />}>
              <Typography variant="text16Bold">Action Required</Typography>
              <Typography variant="text14" sx={{ color: tokens.text.primary }}>
                {`You need ${count(status, 'referrals_needed')} more active referral(s) to unlock your bidding cycle.`}
              </Typography>
              <Typography variant="text14Semibold" sx={{ mt: 0.5 }}>{`Locked Bids: ${count(status, 'locked_bids_count')}`}</Typography>
            </Notice>
          ) : (
            <Notice tint={PairingColors.greenTint} color={PairingColors.greenDark} icon={<CheckCircleIcon aria-hidden />}>
              <Typography variant="text16Semibold">You meet all BCP requirements!</Typography>
            </Notice>
          )}
        </DialogContent>
        <DialogActions>
          {locked && <Button onClick={() => close()}>Get Referrals</Button>}
          <Button onClick={() => close()}>Close</Button>
        </DialogActions>
      </>
    ),
    { ...options, name: 'bcp-status', dialogProps: { 'aria-labelledby': 'bcp-dialog-title' } },
  ).then(() => undefined);
}

/** Without bids there is no standing to show yet. */
export function showBCPUnavailableDialog(options: DialogOptions = {}): Promise<void> {
  // Takes no status, since there is nothing to read from one. It has its own dialog name and title
  // id, which keep it distinct from the dialog with the standing.
  return showAppDialog<void>(
    (close) => (
      <>
        <Title id="bcp-unavailable-title" color={PairingColors.grey} />
        <DialogContent>
          <InfoBox />
          <Notice tint={PairingColors.greyTint} color={PairingColors.greyText} icon={<InfoIcon aria-hidden />}>
            <Typography variant="text16">Place a bid to view your BCP status</Typography>
          </Notice>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Close</Button>
        </DialogActions>
      </>
    ),
    { ...options, name: 'bcp-unavailable', dialogProps: { 'aria-labelledby': 'bcp-unavailable-title' } },
  ).then(() => undefined);
}
