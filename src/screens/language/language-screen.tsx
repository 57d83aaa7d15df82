import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import NumbersIcon from '@mui/icons-material/Numbers';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { stepOf } from '../../ui/type-scale';
import { LanguageScreenState, type Language } from './language-screen-state';

const COMING_SOON = [
  'Nigerian local languages (Yoruba, Igbo, Hausa)',
  'French for West African users',
  'Arabic for North African users',
  'Portuguese for Lusophone countries',
];

const REGIONAL: ReadonlyArray<{ label: string; value: string; icon: ReactNode }> = [
  { label: 'Currency Format', value: 'Nigerian Naira (₦)', icon: <AttachMoneyIcon /> },
  { label: 'Date Format', value: 'DD/MM/YYYY', icon: <CalendarTodayIcon /> },
  { label: 'Time Format', value: '24-hour', icon: <AccessTimeIcon /> },
  { label: 'Number Format', value: '1,234.56', icon: <NumbersIcon /> },
];

// The flag and the "Soon" mark sit in the option's button and keep its line height and face: only their size and weight come from the scale.
const flagSize = stepOf('text28').size;
const soonType = stepOf('text11Bold');

function LanguageOption({ language, selected, onTap }: { language: Language; selected: boolean; onTap: () => void }) {
  const mark = selected ? (
    <CheckCircleIcon aria-hidden sx={{ color: tokens.brand.orange }} />
  ) : language.isAvailable ? (
    <RadioButtonUncheckedIcon aria-hidden sx={{ color: tokens.text.secondary }} />
  ) : (
    <LockIcon aria-hidden sx={{ color: tokens.text.secondary }} />
  );
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 2,
        p: 2,
        mb: 1.5,
        borderRadius: 3,
        bgcolor: tokens.surface.white,
        border: selected ? `2px solid ${tokens.brand.orange}` : `1px solid ${tokens.surface.greyDark}`,
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: flagSize }}>
        {language.flag}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="text16Semibold" sx={{ color: language.isAvailable ? tokens.text.heading : tokens.text.secondary }}>
            {language.name}
          </Typography>
          {!language.isAvailable && (
            <Box
              component="span"
              sx={{ px: 1, borderRadius: 1, fontSize: soonType.size, fontWeight: soonType.weight, bgcolor: tokens.brand.orangeText, color: tokens.text.onBrand }}
            >
              Soon
            </Box>
          )}
        </Box>
        <Typography dir="auto" variant="text14" sx={{ color: tokens.text.secondary }}>
          {language.nativeName}
        </Typography>
      </Box>
      {mark}
    </ButtonBase>
  );
}

/** The interface language (only English for now) and the regional formats the app uses. */
export function LanguageScreen() {
  const state = useScreenState(() => new LanguageScreenState(), {});
  return (
    <ScreenFrame title="Language Settings">
      <Box sx={{ p: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: 3, bgcolor: tokens.surface.blueTint, mb: 3 }}>
          <LanguageIcon aria-hidden fontSize="icon36" sx={{ color: tokens.brand.blue }} />
          <Box>
            <Typography variant="text13" sx={{ color: tokens.text.secondary }}>Current Language</Typography>
            <Typography variant="text18Bold" sx={{ color: tokens.brand.blueText }}>
              {state.getLanguageName(state.selectedLanguage)}
            </Typography>
          </Box>
        </Box>

        <Typography component="h2" variant="text18Bold" sx={{ color: tokens.text.heading, mb: 1.5 }}>
          Available Languages
        </Typography>
        {state.languages.map((language) => (
          <LanguageOption
            key={language.code}
            language={language}
            selected={language.code === state.selectedLanguage}
            onTap={() => state.changeLanguage(language.code)}
          />
        ))}

        <Box
          component="section"
          sx={{ mt: 2, p: 2, borderRadius: 3, bgcolor: tokens.surface.orangeTint, border: `1px solid ${tokens.brand.orangeLight}` }}
        >
          <Typography component="h2" variant="text16Bold" sx={{ color: tokens.brand.orangeText, mb: 1 }}>
            Language Support
          </Typography>
          <Typography variant="text14" sx={{ color: tokens.text.primary, mb: 1.5 }}>
            We are actively working on adding support for more languages. Your selected language will be used throughout the app
            interface.
          </Typography>
          <Typography variant="text14Semibold" sx={{ color: tokens.text.heading, mb: 0.5 }}>Coming Soon:</Typography>
          {COMING_SOON.map((line) => (
            <Box key={line} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
              <ScheduleIcon aria-hidden fontSize="icon16" sx={{ color: tokens.brand.orangeText }} />
              <Typography variant="text14" sx={{ color: tokens.text.primary }}>{line}</Typography>
            </Box>
          ))}
        </Box>

        <Box component="section" sx={{ mt: 2, p: 2, borderRadius: 3, bgcolor: tokens.surface.white }}>
          <Typography component="h2" variant="text16Bold" sx={{ color: tokens.text.heading, mb: 1 }}>
            Regional Settings
          </Typography>
          {REGIONAL.map((row) => (
            <Box key={row.label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
              <Box sx={{ color: tokens.brand.blue, display: 'flex' }}>{row.icon}</Box>
              <Typography variant="text14" sx={{ flex: 1, color: tokens.text.secondary }}>{row.label}</Typography>
              <Typography variant="text14Semibold" sx={{ color: tokens.text.heading }}>{row.value}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </ScreenFrame>
  );
}
