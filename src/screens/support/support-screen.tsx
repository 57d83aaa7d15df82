import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ReportIcon from '@mui/icons-material/Report';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { ExampleDataNotice } from '../../widgets/example-data-notice';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ContactOption, QuickActionCard } from './contact-cards';
import { FAQ_CATEGORIES, FaqCategory } from './faq-section';
import { showReportIssueSheet } from './report-issue-sheet';
import { SupportHoursCard } from './support-hours-card';
import { demoNotice, SupportScreenState } from './support-screen-state';

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography variant="text18Bold" component="h2" sx={{ color: tokens.text.heading, mb: 1.5, mt: 3 }}>
      {children}
    </Typography>
  );
}

function SupportBanner() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, pb: 3, pt: 0.5 }}>
      <SupportAgentIcon aria-hidden fontSize="icon48" />
      <Typography variant="text16" sx={{ opacity: 0.92 }}>Your digital lifestyle companion</Typography>
    </Box>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ px: 2 }}>{children}</Box>;
}

/** The Support tab: the ways to reach support, the FAQ, the hours and the issue report. */
export function SupportScreen() {
  const state = useScreenState(() => new SupportScreenState(), {});

  if (state.isLoading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: tokens.surface.white }}>
        <CircularProgress aria-label="Loading support" sx={{ color: tokens.brand.orange }} />
      </Box>
    );
  }

  const quick = state.quickActions.slice(0, 2);
  return (
    <ScreenFrame title="Help & Support" banner={<SupportBanner />}>
      <PullToRefresh onRefresh={() => state.loadContactSettings({ forceRefresh: true })} sx={{ minHeight: '100%' }}>
        <Box sx={{ pb: 4 }}>
          <Section>
            {state.demoReason !== null && (
              <Box sx={{ mt: 2, mb: -1 }}>
                <ExampleDataNotice text={demoNotice(state.demoReason)} />
              </Box>
            )}
            <SectionTitle>Quick Actions</SectionTitle>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {quick.map((setting, index) => (
                <QuickActionCard
                  key={`${index}-${setting.title}`}
                  setting={setting}
                  disabled={state.isDemo('quickActions')}
                  onTap={() => void state.handleContactAction(setting)}
                />
              ))}
            </Box>
            <SectionTitle>Contact Us</SectionTitle>
            {state.contactOptions.map((setting, index) => (
              <ContactOption
                key={`${index}-${setting.title}`}
                setting={setting}
                disabled={state.isDemo('contactOptions')}
                onTap={() => void state.handleContactAction(setting)}
              />
            ))}
            <SectionTitle>Frequently Asked Questions</SectionTitle>
            {FAQ_CATEGORIES.map((category) => (
              <FaqCategory key={category.title} title={category.title} items={category.items} />
            ))}
            <Box sx={{ mt: 3 }}>
              <SupportHoursCard hours={state.supportHours} priorities={state.priorityLevels} />
            </Box>
            <Box
              component="section"
              sx={{
                mt: 2,
                bgcolor: tokens.surface.white,
                borderRadius: 3,
                p: 2.5,
                textAlign: 'center',
                boxShadow: tokens.shadow.card,
              }}
            >
              <ReportIcon aria-hidden fontSize="icon40" sx={{ color: tokens.brand.orange }} />
              <Typography variant="text18Bold" component="h2" sx={{ color: tokens.text.heading, mt: 1 }}>
                Report an Issue
              </Typography>
              <Typography variant="text14" sx={{ color: tokens.text.secondary, mt: 0.5, mb: 2 }}>
                Having trouble with the app? Let us know and we&apos;ll fix it quickly.
              </Typography>
              <Button
                fullWidth
                variant="contained"
                color="brand"
                disableElevation
                onClick={() => void showReportIssueSheet((ticket) => state.submitSupportTicket(ticket))}
                sx={{ minHeight: 48 }}
              >
                Report Issue
              </Button>
            </Box>
          </Section>
        </Box>
      </PullToRefresh>
    </ScreenFrame>
  );
}
