import { useState } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { tokens } from '../../ui/app-theme';

interface Faq {
  question: string;
  answer: string;
}

export const FAQ_CATEGORIES: ReadonlyArray<{ title: string; items: readonly Faq[] }> = [
  {
    title: 'Account & Security',
    items: [
      {
        question: 'How do I verify my account identity?',
        answer:
          'Go to Profile > Identity Verification and upload:\n• Valid Government ID (NIN, Driver\'s License, or Passport)\n• Proof of Address (Utility Bill or Bank Statement)\n• Clear Selfie Photo\n\nIdentity verification is required before cash outs and takes 24-48 hours to process.',
      },
      {
        question: 'I forgot my password, how do I reset it?',
        answer:
          'On the login screen, tap "Forgot Password" and enter your registered email or phone number. You\'ll receive a reset link via email or SMS code.',
      },
      {
        question: 'How do I change my phone number or email?',
        answer:
          "Go to Profile > Account Settings > Contact Information. You'll need to verify the new contact method before the change takes effect.",
      },
    ],
  },
  {
    title: 'Digital Wallet & Transactions',
    items: [
      {
        question: 'How do I add money to my digital wallet?',
        answer:
          'You can add funds to your digital wallet using:\n• Debit/Credit Cards (Visa, Mastercard)\n• Bank Transfer (All Nigerian Banks)\n• USSD Codes (*737#, *770#, etc.)\n• Mobile Banking Apps\n\nGo to Home > Fund Wallet and select your preferred method.',
      },
      {
        question: 'What are the transaction limits?',
        answer:
          'Minimum top-up: ₦100\nMaximum per transaction: ₦500,000\nDaily limit: ₦2,000,000\nMonthly limit: ₦10,000,000\n\nLimits may be higher for verified accounts.',
      },
      {
        question: 'How do I cash out from my wallet?',
        answer:
          'Go to Profile > Cash Out and:\n1. Enter cash out amount (min ₦1,000)\n2. Select your bank and enter account details\n3. Complete identity verification if not done\n4. Confirm cash out\n\nCash outs are processed within 24 hours.',
      },
      {
        question: 'What payment methods do you accept?',
        answer:
          'We accept:\n• All Nigerian bank debit/credit cards\n• Bank transfers from all Nigerian banks\n• USSD payments\n• Mobile banking apps\n\nAll payments are secured with 256-bit SSL encryption and PCI DSS compliance.',
      },
    ],
  },
  {
    title: 'Community & Rewards',
    items: [
      {
        question: 'How does the Bidding system work?',
        answer:
          'Halvane uses a 3-phase Bidding cycle:\n\n1. Initial Participation: Join community activities, funds held for activity period\n2. Active Participation: After activity period, participate again to enter reward pool\n3. Continuous Rewards: Receive community rewards, automatically cycles\n\nYou need tokens to increase participation level, earned by using our services.',
      },
      {
        question: 'What are tokens and how do I earn them?',
        answer:
          'Tokens determine your maximum participation level:\nMax Participation = Tokens × Community Multiplier\n\nEarn tokens by:\n• Purchasing airtime/data\n• Paying electricity bills\n• Shopping on Stallio\n• Completing social tasks\n• Referring friends',
      },
      {
        question: 'What are community rewards and how are they calculated?',
        answer:
          'Community rewards vary based on:\n• Current community participants\n• Admin-set reward percentage\n• Your participation amount and timing\n\nTypical rewards range from 20-50% per cycle. Check the community screen for current rates.',
      },
    ],
  },
  {
    title: 'Services',
    items: [
      {
        question: 'What digital services can I access?',
        answer:
          'Halvane provides convenient digital services:\n• Airtime & Data (All Networks)\n• Cable TV (DSTV, GOTV, Startimes)\n• Electricity Bills (All DISCOs)\n• Digital Marketplace\n• Social Engagement Tasks\n• Property Viewing Appointments\n\nEarn tokens with every service usage!',
      },
      {
        question: 'How does the friend invitation program work?',
        answer:
          'Share Halvane with friends using your unique code:\n• Both you and your friend earn bonus tokens\n• You get rewards from their service usage\n• Build your community network for better rewards\n\nFind your invitation code in Profile > Referrals.',
      },
    ],
  },
  {
    title: 'Technical Issues',
    items: [
      {
        question: 'The app is not working properly, what should I do?',
        answer:
          'Try these steps:\n1. Close and restart the app\n2. Check your internet connection\n3. Update to the latest app version\n4. Clear app cache (Android: Settings > Apps > Halvane > Storage)\n5. Restart your device\n\nIf issues persist, contact support with your device details.',
      },
      {
        question: 'My transaction failed but money was debited',
        answer:
          'Don\'t worry! Failed transactions are automatically reversed within 24 hours. If not reversed after 24 hours:\n1. Go to History > Find the transaction\n2. Tap "Report Issue"\n3. Provide transaction reference\n\nOur team will resolve it within 48 hours.',
      },
    ],
  },
];

function FaqItem({ item }: { item: Faq }) {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ bgcolor: tokens.surface.white, borderRadius: 2, mb: 1, overflow: 'hidden' }}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', justifyContent: 'space-between', textAlign: 'left', gap: 1, px: 2, py: 1.5, minHeight: 48 }}
      >
        <Typography variant="text14Semibold" sx={{ color: tokens.text.heading }}>{item.question}</Typography>
        <ExpandMoreIcon aria-hidden sx={{ transition: 'transform 0.2s', transform: open ? 'rotate(180deg)' : 'none', flexShrink: 0 }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Typography variant="text14" sx={{ px: 2, pb: 2, color: tokens.text.secondary, whiteSpace: 'pre-line' }}>{item.answer}</Typography>
      </Collapse>
    </Box>
  );
}

export function FaqCategory({ title, items }: { title: string; items: readonly Faq[] }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ width: 4, height: 20, borderRadius: 1, bgcolor: tokens.brand.orange }} />
        <Typography variant="text16Bold" component="h3" sx={{ color: tokens.text.heading }}>
          {title}
        </Typography>
      </Box>
      {items.map((item) => (
        <FaqItem key={item.question} item={item} />
      ))}
    </Box>
  );
}
